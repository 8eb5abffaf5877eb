import SpotCarousel from './SpotCarousel';
import SpotsMapView, { type SpotsMapProps } from './SpotsMapView';

export { FALLBACK_REGION, type MapClickEvent, type SpotsMapProps } from './SpotsMapView';

/** Every map of spots: markers and clusters by zoom band, and the carousel of the selected spot. */
export default function SpotsMap(props: SpotsMapProps) {
  return <SpotsMapView {...props} Preview={SpotCarousel} />;
}
