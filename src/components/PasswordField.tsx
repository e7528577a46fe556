import { asset } from './assets';
import { MyTextField } from './MyTextField';
import type { TextController } from './TextController';

export interface PasswordFieldProps {
  hint: string;
  controller: TextController;
  fontSize: number;
  /** The characters are hidden; the eye at the end flips it. */
  hidden: boolean;
  onToggle: () => void;
  autoComplete: string;
  /** The keyboard's action key (Enter / Done). */
  onSubmitted?: () => void;
}

/** A password field with the lock in front and the eye that shows or hides its characters. */
export function PasswordField(props: PasswordFieldProps) {
  return (
    <MyTextField
      hint={props.hint}
      keyboardType="text"
      prefixIcon={<img src={asset('assets/pass.png')} alt="" width={24} height={24} />}
      controller={props.controller}
      fontSize={props.fontSize}
      autoComplete={props.autoComplete}
      obscureText={props.hidden}
      onSubmitted={props.onSubmitted}
      rightIcon={
        <button
          type="button"
          className="icon-btn"
          aria-label={props.hidden ? 'Show password' : 'Hide password'}
          onClick={props.onToggle}
        >
          <img
            src={asset(props.hidden ? 'assets/pass_hide.png' : 'assets/pass_show.png')}
            alt=""
            width={24}
            height={24}
          />
        </button>
      }
    />
  );
}
