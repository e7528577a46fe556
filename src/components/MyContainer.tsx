/*
 * Wraps its children in one styled box and keeps no state; what the props leave out falls back to
 * no padding, square corners, no bottom margin and a transparent background.
 */
import type { ReactNode } from 'react';

export interface MyContainerProps {
  children?: ReactNode;
  padding?: number;
  color?: string;
  borderColor?: string;
  borderWidth?: number;
  radius?: number;
  height?: number | string;
  width?: number | string;
  bottomMargin?: number;
  shadow?: boolean;
}

/** The card shadow shared by the job cards: black at 20 %, 1 right, 2 down, blur 5. */
export const newShadow = '1px 2px 5px rgba(0, 0, 0, 0.2)';

export function MyContainer(props: MyContainerProps) {
  // Missing and 0 both leave the border style out altogether; 1 without a borderColor gives "1px
  // solid transparent", which still takes up room.
  const borderWidth = props.borderWidth ?? 0;
  return (
    <div
      className="my-container"
      style={{
        padding: props.padding ?? 0,
        background: props.color ?? 'transparent',
        border: borderWidth ? `${borderWidth}px solid ${props.borderColor ?? 'transparent'}` : undefined,
        borderRadius: props.radius ?? 0,
        height: props.height,
        width: props.width,
        marginBottom: props.bottomMargin ?? 0,
        boxShadow: props.shadow ? newShadow : undefined,
      }}
    >
      {props.children}
    </div>
  );
}
