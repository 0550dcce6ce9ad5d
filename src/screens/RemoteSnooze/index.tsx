import { PlaceholderScreen } from '../../app/PlaceholderScreen';

// Stands in until this screen is built.
export default function RemoteSnooze() {
  return <PlaceholderScreen name="RemoteSnooze" />;
}
