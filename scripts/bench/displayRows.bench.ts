import { displayOptionKeys } from '../../src/screens/DisplayOptions';
import { benchRowRenders } from './rowRenders';

test('display options rows rendered while its replies arrive', async () => {
  await benchRowRenders({
    screen: 'display options screen',
    route: 'DisplayOptions',
    keys: displayOptionKeys,
    // an emoji display type, so the unicorn threshold is drawn too
    settings: { dspType: 'emojismilebg', dispNightMode: true },
  });
});
