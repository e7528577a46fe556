import { type ReactNode, useSyncExternalStore } from 'react';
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
}

const INPUT_MODE = { text: 'text', email: 'email', number: 'numeric', phone: 'tel', multiline: 'text' } as const;

export function MyTextField(props: MyTextFieldProps) {
  const value = useSyncExternalStore(props.controller.subscribe, props.controller.getSnapshot);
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
  return (
    <div className="my-textfield">
      {props.prefixIcon !== undefined && (
        <span className="icon-btn" aria-hidden="true">
          {props.prefixIcon}
        </span>
      )}
      {props.resizeAble ? (
        <textarea {...common} rows={1} onChange={(e) => (props.controller.text = e.target.value)} />
      ) : (
        <input
          {...common}
          type={props.obscureText ? 'password' : props.keyboardType === 'email' ? 'email' : 'text'}
          onChange={(e) => (props.controller.text = e.target.value)}
        />
      )}
      {props.rightIcon}
    </div>
  );
}
