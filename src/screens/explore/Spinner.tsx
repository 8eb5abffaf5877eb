import { ActivityIndicator } from 'react-native';
import { COLOR } from '../../styles/Theme';

// Stand-in until the shared spinner lands.
export default function Spinner({ size = 24, color = COLOR.SECONDARY }: { size?: number; color?: string }) {
  return <ActivityIndicator size={size} color={color} />;
}
