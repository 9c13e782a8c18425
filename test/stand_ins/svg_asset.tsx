// SVG assets are compiled to components by Metro's SVG transformer; in jest an
// asset stands in as an empty drawing of the requested size.
import { View } from 'react-native';
import type { SvgProps } from 'react-native-svg';

export default function SvgAsset({ width, height }: SvgProps) {
  return <View style={{ width: Number(width ?? 24), height: Number(height ?? 24) }} />;
}
