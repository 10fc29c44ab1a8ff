// Small vector icons of the shared views (24-unit paths scaled to `size`).
import { VectorPath } from './VectorPath';

interface IconProps {
  size?: number;
  color?: string;
  testID?: string;
}

/**
 * Each call captures one path string at module load, so every exported icon is a fixed component
 * type. Calling this inside a render would create a new type each time, and React would remount
 * the drawing.
 */
function icon(d: string) {
  return function Icon({ size = 24, color = '#000000', testID }: IconProps) {
    // `box` stays 24 whatever the size, because the paths are written in that unit: at size 12 a
    // path unit covers 0.5, at size 24 exactly 1.
    return <VectorPath size={size} box={24} d={d} fill={color} testID={testID} />;
  };
}

export const ChevronLeftIcon = icon('M15.41 7.41L14 6l-6 6 6 6 1.41-1.41L10.83 12z');
/**
 * The cross is a second outline inside the disc and comes out as a hole, so `color` tints the disc
 * and the background shows through the cross.
 */
export const CancelIcon = icon(
  'M12 2C6.47 2 2 6.47 2 12s4.47 10 10 10 10-4.47 10-10S17.53 2 12 2zm5 13.59L15.59 17 12 13.41 8.41 17 7 15.59 10.59 12 7 8.41 8.41 7 12 10.59 15.59 7 17 8.41 13.41 12 17 15.59z',
);
export const ArrowDownIcon = icon('M20 12l-1.41-1.41L13 16.17V4h-2v12.17l-5.58-5.59L4 12l8 8 8-8z');
export const ChevronRightIcon = icon('M10 6L8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z');
export const CheckIcon = icon('M9 16.2L4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4L9 16.2z');
export const ErrorIcon = icon(
  'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm1 15h-2v-2h2v2zm0-4h-2V7h2v6z',
);
// gallery picker, upload tiles, photo and web views
export const CheckCircleIcon = icon(
  'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm-2 15l-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z',
);
/**
 * Radius 10 outside and 8 inside leave a ring 2 units thick.
 */
export const CircleOutlineIcon = icon(
  'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8z',
);
export const PlayCircleIcon = icon(
  'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm-2 14.5v-9l6 4.5-6 4.5z',
);
export const PlayArrowIcon = icon('M8 5v14l11-7z');
export const CloseIcon = icon(
  'M19 6.41L17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z',
);
export const ArrowDropDownIcon = icon('M7 10l5 5 5-5z');
export const SendIcon = icon('M2.01 21L23 12 2.01 3 2 10l15 2-15 2z');
export const EditIcon = icon(
  'M3 17.25V21h3.75L17.81 9.94l-3.75-3.75L3 17.25zM20.71 7.04a1 1 0 000-1.41l-2.34-2.34a1 1 0 00-1.41 0l-1.83 1.83 3.75 3.75 1.83-1.83z',
);
