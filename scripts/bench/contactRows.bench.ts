import { allSettingProperties } from '../../src/link/protocol';
import { benchRowRenders } from './rowRenders';

test('contact screen rows rendered while the full settings read arrives', async () => {
  await benchRowRenders({
    screen: 'contact screen',
    route: 'ContactUsModal',
    keys: allSettingProperties,
  });
});
