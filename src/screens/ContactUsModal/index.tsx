import { PlaceholderScreen } from '../../app/PlaceholderScreen';

// Stands in until this screen is built.
export default function ContactUsModal() {
  return <PlaceholderScreen name="ContactUsModal" />;
}
