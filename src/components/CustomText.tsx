export interface CustomTextProps {
  text: string;
  fontSize: number;
  color: string;
  bold?: boolean;
}

/** The text's words with a hyphen ("SH-7001") set apart, so a line never breaks inside one. */
function keepHyphenatedWords(text: string) {
  return text.split(/(\S+-\S+)/).map((part, i) =>
    i % 2 === 1 ? (
      // biome-ignore lint/suspicious/noArrayIndexKey: the parts of one text, in their order
      <span key={i} className="whole">
        {part}
      </span>
    ) : (
      part
    ),
  );
}

export function CustomText({ text, fontSize, color, bold }: CustomTextProps) {
  return (
    <div className="custom-text">
      <span style={{ fontSize, color, fontWeight: bold ? 700 : 400 }}>{keepHyphenatedWords(text)}</span>
    </div>
  );
}
