import { type KeyboardEvent, type ReactNode, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import type { TextController } from './TextController';

export type KeyboardType = 'text' | 'email' | 'number' | 'phone' | 'multiline';

export interface MyTextFieldProps {
  hint: string;
  keyboardType: KeyboardType;
  prefixIcon?: ReactNode;
  controller: TextController;
  fontSize?: number;
  obscureText?: boolean;
  resizeAble?: boolean;
  rightIcon?: ReactNode;
  textFieldEnabled?: boolean;
  /** The browser's autofill hint ("username", "current-password"). */
  autoComplete?: string;
  /** The keyboard's action key (Enter / Done) in a one-line field. */
  onSubmitted?: () => void;
}

const INPUT_MODE = { text: 'text', email: 'email', number: 'numeric', phone: 'tel', multiline: 'text' } as const;

export function MyTextField(props: MyTextFieldProps) {
  const value = useSyncExternalStore(props.controller.subscribe, props.controller.getSnapshot);
  const area = useRef<HTMLTextAreaElement>(null);
  // A growing field is as high as its lines: measured again whenever the text changes.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the height follows the text
  useLayoutEffect(() => {
    const element = area.current;
    if (!element) return;
    element.style.height = 'auto';
    element.style.height = `${element.scrollHeight}px`;
  }, [value, props.resizeAble]);
  const common = {
    value,
    placeholder: props.hint,
    'aria-label': props.hint,
    disabled: props.textFieldEnabled === false,
    autoCorrect: 'off',
    autoComplete: props.autoComplete ?? 'off',
    autoCapitalize: 'none',
    spellCheck: false,
    enterKeyHint: 'done' as const,
    inputMode: INPUT_MODE[props.keyboardType],
    style: { fontSize: props.fontSize },
  };
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
    // No implicit form submission (and no browser validation bubble): the field's own action.
    e.preventDefault();
    props.onSubmitted?.();
  };
  return (
    <div className="my-textfield">
      {props.prefixIcon !== undefined && (
        <span className="icon-btn" aria-hidden="true">
          {props.prefixIcon}
        </span>
      )}
      {props.resizeAble ? (
        <textarea
          {...common}
          ref={area}
          rows={1}
          className="grows"
          onChange={(e) => (props.controller.text = e.target.value)}
        />
      ) : (
        // A text input even for e-mail: an "email" input trims what is typed and validates on its own.
        <input
          {...common}
          type={props.obscureText ? 'password' : 'text'}
          onKeyDown={onKeyDown}
          onChange={(e) => (props.controller.text = e.target.value)}
        />
      )}
      {props.rightIcon}
    </div>
  );
}
