/*
 * Draws one button from its props and keeps no state. The outer box takes height, width and
 * margin; the button inside takes colours, font and border.
 */
import type { CSSProperties } from 'react';

export interface MyButtonProps {
  color: string;
  /**
   * May return a promise, which is dropped, so the handler must deal with its own failures.
   */
  onPress: () => unknown;
  title: string;
  fontSize: number;
  bold?: boolean;
  borderColor?: string;
  borderWidth?: number;
  buttonCornerRadius?: number;
  height?: number;
  width?: number;
  margin?: CSSProperties['margin'];
}

/** A raised, filled button with a white title; always enabled, a press is not awaited. */
export function MyButton(props: MyButtonProps) {
  // A missing width counts as 0, which gives no border; 2 without a borderColor gives "2px solid
  // transparent".
  const borderWidth = props.borderWidth ?? 0;
  return (
    <div className="my-button-box" style={{ height: props.height, width: props.width, margin: props.margin }}>
      <button
        type="button"
        className="my-button"
        onClick={() => void props.onPress()}
        style={{
          background: props.color,
          fontSize: props.fontSize,
          fontWeight: props.bold ? 700 : 400,
          borderRadius: props.buttonCornerRadius ?? 5,
          border: borderWidth === 0 ? 'none' : `${borderWidth}px solid ${props.borderColor ?? 'transparent'}`,
        }}
      >
        {props.title}
      </button>
    </div>
  );
}
