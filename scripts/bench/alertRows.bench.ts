import { alertConfigurationKeys } from '../../src/screens/AlertConfiguration';
import { benchRowRenders } from './rowRenders';

test('alert screen rows rendered while its replies arrive', async () => {
  await benchRowRenders({
    screen: 'alert screen',
    route: 'AlertConfiguration',
    keys: alertConfigurationKeys,
    // every alert on, so each panel's sliders are drawn and follow their replies
    settings: { loEnable: true, hiEnable: true, oldEnable: true, alertAud: true },
  });
});
