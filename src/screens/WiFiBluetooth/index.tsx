import { PlaceholderScreen } from '../../app/PlaceholderScreen';

// Stands in until this screen is built.
export default function WiFiBluetooth() {
  return <PlaceholderScreen name="WiFiBluetooth" />;
}
