// An icon of the Material Design Icons set, drawn from its SVG path.
import SvgIcon, { type SvgIconProps } from '@mui/material/SvgIcon';

export interface MdiIconProps extends Omit<SvgIconProps, 'children'> {
  /** The icon's path data (from @mdi/js). */
  readonly path: string;
  /** The icon's size in logical pixels; the surrounding font size when absent. */
  readonly size?: number;
}

export function MdiIcon({ path, size, sx, ...rest }: MdiIconProps) {
  return (
    <SvgIcon {...rest} sx={[size === undefined ? {} : { fontSize: size }, ...(Array.isArray(sx) ? sx : [sx])]}>
      <path d={path} />
    </SvgIcon>
  );
}
