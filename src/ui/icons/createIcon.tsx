// The icon set's drawing kit: every icon is a createIcon() of simple shapes on a 24-unit grid,
// stroked in the current colour (filled variants where a screen shows a selected state). Decorative
// unless given a title.
import { useId } from 'react';
import type { CSSProperties, JSX, ReactNode } from 'react';

export interface IconProps {
  size?: number;
  color?: string;
  filled?: boolean;
  /** Makes the icon meaningful to screen readers (role img with this name). */
  title?: string;
  className?: string;
  style?: CSSProperties;
}

export interface HouseIconProps extends IconProps {
  /** Colour of the house's body (the tab bar fills it yellow when Home is selected). */
  bodyColor?: string;
}

/** `uid` is unique per drawn icon, for the masks that knock details out of filled shapes. */
export type Draw<P extends IconProps> = (props: P, uid: string) => ReactNode;

export function createIcon<P extends IconProps = IconProps>(displayName: string, draw: Draw<P>) {
  function Icon(props: P): JSX.Element {
    const { size = 24, color = 'currentColor', title, className, style } = props;
    const uid = `icon-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
    return (
      <svg
        width={size}
        height={size}
        viewBox="0 0 24 24"
        fill="none"
        stroke="currentColor"
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
        className={className}
        style={{ color, ...style }}
        focusable="false"
        aria-hidden={title ? undefined : true}
        role={title ? 'img' : undefined}
        aria-label={title}
      >
        {title && <title>{title}</title>}
        {draw(props, uid)}
      </svg>
    );
  }
  Icon.displayName = displayName;
  return Icon;
}

export const solid = { fill: 'currentColor', stroke: 'none' } as const;

/**
 * A filled shape with details cut out of it (so they show whatever is behind the icon, not a
 * guessed background colour). `cut` is drawn in black strokes or fills inside the mask.
 */
export function knockout(uid: string, shape: ReactNode, cut: ReactNode): ReactNode {
  return (
    <>
      <mask id={uid} maskUnits="userSpaceOnUse" x="0" y="0" width="24" height="24">
        <rect width="24" height="24" fill="white" stroke="none" />
        <g stroke="black" fill="none">
          {cut}
        </g>
      </mask>
      <g mask={`url(#${uid})`}>{shape}</g>
    </>
  );
}

/** The pin outline that the location icons share. */
export const PIN = 'M12 21.5s-7-6.1-7-11.6a7 7 0 0 1 14 0c0 5.5-7 11.6-7 11.6z';
