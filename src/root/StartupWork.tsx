import { useEffect, useRef } from 'react';

import { settings as buildSettings } from '../core/config';
import { setCrashReportUser } from '../platform/crashReports';
import { startPush } from '../platform/push';
import { fetchHelpContent, fetchStartVideo, selectIntroShown } from '../state/helpContent';
import { useAppDispatch, useAppSelector } from '../state/hooks';
import { selectAcceptance } from '../state/terms';
import { fetchTimezones } from '../state/timezones';
import { selectDeviceId } from '../state/user';
import { fetchAllFirmwareVersions, fetchAppVersion } from '../state/versions';

/** The app's start-up work, drawn before the screens so it runs ahead of Home's first scan. */
export function StartupWork() {
  const dispatch = useAppDispatch();
  const accepted = useAppSelector(selectAcceptance);
  const introShown = useAppSelector(selectIntroShown);
  // the installation as restored at start; a later change names the next start's reports
  const deviceIdRef = useRef(useAppSelector(selectDeviceId));

  useEffect(() => {
    setCrashReportUser(deviceIdRef.current);
    dispatch(fetchStartVideo());
    dispatch(fetchHelpContent());
    dispatch(fetchTimezones());
    dispatch(fetchAppVersion());
    dispatch(fetchAllFirmwareVersions());
  }, [dispatch]);

  useEffect(() => {
    if (accepted && introShown) startPush(buildSettings.oneSignalAppId, buildSettings.appFramework);
  }, [accepted, introShown]);

  return null;
}
