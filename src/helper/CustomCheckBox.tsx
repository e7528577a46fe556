/**
 * Draws a controlled check box: a click reaches the native input, onChanged receives the wanted
 * state, and the drawn box and tick change once the owner passes that state back as value.
 */
export interface CustomCheckBoxProps {
  value: boolean;
  onChanged: (value: boolean) => void;
  /**
   * Becomes the input's accessible name, since the drawn box is hidden from assistive technology.
   */
  label?: string;
}

export function CustomCheckBox(props: CustomCheckBoxProps) {
  return mainLayout(props);
}

/** The check box in its 40 by 40 box. */
function mainLayout({ value, onChanged, label }: CustomCheckBoxProps) {
  return (
    <label className="custom-check">
      <input
        type="checkbox"
        className="visually-hidden"
        checked={value}
        aria-label={label}
        onChange={(e) => onChanged(e.target.checked)}
      />
      <span className={value ? 'box checked' : 'box'} aria-hidden="true">
        {value && (
          <svg width="16" height="16" viewBox="0 0 24 24" aria-hidden="true">
            <path d="M9 16.2L4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z" fill="#fff" />
          </svg>
        )}
      </span>
    </label>
  );
}
