import type { Padding } from '../utility/UtilityBase';

/** The empty spacing element of Utility.setPadding and getCommonPadding. */
export function Spacer({ padding }: { padding: Padding }) {
  return (
    <div
      aria-hidden="true"
      style={{
        paddingLeft: padding.left,
        paddingTop: padding.top,
        paddingRight: padding.right,
        paddingBottom: padding.bottom,
      }}
    />
  );
}
