// The recorder overlay's seven volume pictures: a microphone with one to seven level bars.
import Svg, { Path, Rect } from 'react-native-svg';

/**
 * Draws a white microphone beside a stack of level bars, each bar 3 units wider and 9 higher than
 * the one below, with the bar count taken from the rounded level.
 */
export function VoiceVolumeImage({ level, size = 100 }: { level: number; size?: number }) {
  // Levels outside the range still give a picture: 0 gives 1 bar, 3.6 gives 4 and 12 gives 7.
  const bars = Math.min(7, Math.max(1, Math.round(level)));
  return (
    <Svg width={size} height={size} viewBox="0 0 100 100" testID={`voice_volume_${bars}`}>
      <Path
        d="M38 18a12 12 0 0 1 24 0v28a12 12 0 0 1-24 0z M28 42h5v4a17 17 0 0 0 34 0v-4h5v4a22 22 0 0 1-19.5 21.9V78h11v5h-27v-5h11V67.9A22 22 0 0 1 28 46z"
        fill="#FFFFFF"
        transform="translate(-12 4)"
      />
      {Array.from({ length: bars }, (_, i) => (
        <Rect key={i} x={70} y={78 - i * 9} width={8 + i * 3} height={5} rx={1.5} fill="#FFFFFF" />
      ))}
    </Svg>
  );
}
