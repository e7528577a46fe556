/*
 * Shows one text as a span inside a flex box. The box takes the placement, spacing and height, the
 * span the font, colour, line alignment and line limit.
 */
import type { CSSProperties } from 'react';

export interface MyLabelProps {
  text: string;
  fontSize?: number;
  color?: string;
  bold?: boolean;
  semiBold?: boolean;
  upperCase?: boolean;
  underline?: boolean;
  /** Placement of the text block in its box. */
  alignment?: 'left' | 'center' | 'right';
  /**
   * Aligns the lines within the text block, whereas alignment moves the whole block within its
   * box.
   */
  textAlign?: 'left' | 'center' | 'right' | 'justify';
  maxLines?: number;
  padding?: CSSProperties['padding'];
  margin?: CSSProperties['margin'];
  height?: number;
}

/**
 * Flex values for justifyContent, which does not act on the text's own lines.
 */
const PLACE = { left: 'flex-start', center: 'center', right: 'flex-end' } as const;

/** A text in a box, at its size whatever text scaling the phone asks for. */
export function MyLabel(props: MyLabelProps) {
  // bold wins when semiBold is set as well: 700, then 600, else 400.
  const weight = props.bold ? 700 : props.semiBold ? 600 : 400;
  return (
    <div
      className="my-label sp-text"
      style={{
        justifyContent: PLACE[props.alignment ?? 'left'],
        alignItems: 'center',
        padding: props.padding,
        margin: props.margin,
        height: props.height,
      }}
    >
      <span
        style={{
          fontSize: props.fontSize ?? 15,
          color: props.color ?? '#000',
          fontWeight: weight,
          textDecoration: props.underline ? 'underline' : undefined,
          textAlign: props.textAlign ?? 'left',
          WebkitLineClamp: props.maxLines ?? 100,
        }}
      >
        {props.upperCase ? props.text.toUpperCase() : props.text}
      </span>
    </div>
  );
}
