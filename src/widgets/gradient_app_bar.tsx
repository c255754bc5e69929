// An app bar painted with a linear gradient instead of the theme's primary colour: by default the
// app's bar gradient, AF1E1E at the top left to 641414 at the bottom centre.

import AppBar, { type AppBarProps } from '@mui/material/AppBar';
import Box, { type BoxProps } from '@mui/material/Box';
import { APP_BAR_GRADIENT } from '../theming';
import { Alignments, linearGradientCss, type Alignment } from './linear_gradient';
import { useElementSize, type Size } from './use_element_size';

export interface GradientProps {
  readonly colors?: readonly string[];
  readonly begin?: Alignment;
  readonly end?: Alignment;
}

/** Measures the element and gives the gradient's CSS for its size. */
export function useLinearGradient<E extends Element>(
  colors: readonly string[],
  begin: Alignment = Alignments.topLeft,
  end: Alignment = Alignments.bottomCenter,
  fallback: Size = { width: 400, height: 56 },
): readonly [(element: E | null) => void, string] {
  const [ref, size] = useElementSize<E>(fallback);
  return [ref, linearGradientCss(size.width, size.height, colors, begin, end)] as const;
}

export type GradientAppBarProps = AppBarProps & GradientProps;

export function GradientAppBar({ colors = APP_BAR_GRADIENT, begin, end, sx, ...rest }: GradientAppBarProps) {
  const [ref, backgroundImage] = useLinearGradient<HTMLElement>(colors, begin, end);
  return (
    <AppBar
      ref={ref}
      {...rest}
      sx={[{ backgroundColor: colors[colors.length - 1], backgroundImage, color: '#FFFFFF' }, ...(Array.isArray(sx) ? sx : [sx])]}
    />
  );
}

/** Any box with a gradient background (the class gradient behind a recipe page, for instance). */
export function GradientBox({ colors = APP_BAR_GRADIENT, begin, end, sx, ...rest }: BoxProps & GradientProps) {
  const [ref, backgroundImage] = useLinearGradient<HTMLDivElement>(colors, begin, end, { width: 400, height: 800 });
  return <Box ref={ref} {...rest} sx={[{ backgroundColor: colors[colors.length - 1], backgroundImage }, ...(Array.isArray(sx) ? sx : [sx])]} />;
}
