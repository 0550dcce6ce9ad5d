import { PlaceholderScreen } from './PlaceholderScreen';

// Stands in until the shared components exist.
export default function GalleryRoot() {
  return <PlaceholderScreen name="Component gallery" />;
}
