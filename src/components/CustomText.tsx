/**
 * Draws a text inside a div, at weight 700 when bold is set and 400 otherwise.
 */
export interface CustomTextProps {
  text: string;
  fontSize: number;
  color: string;
  bold?: boolean;
}

export function CustomText({ text, fontSize, color, bold }: CustomTextProps) {
  return (
    <div className="custom-text">
      <span style={{ fontSize, color, fontWeight: bold ? 700 : 400 }}>{text}</span>
    </div>
  );
}
