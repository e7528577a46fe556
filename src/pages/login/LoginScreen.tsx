/*
 * Draws the sign-in form and ties it to a LoginScreenState, which holds the texts, the hidden flag
 * and the sign-in itself. What the user types goes into that state's three controllers, so the
 * form keeps no values of its own. The "Login" button and the password field's action key both end
 * in the same loginClicked(), and the state's isLoading is passed on to the loading page around
 * the form.
 */
import { asset } from '../../components/assets';
import { LoadingIndicatorPage } from '../../components/LoadingIndicatorPage';
import { MyButton } from '../../components/MyButton';
import { MyLabel } from '../../components/MyLabel';
import { MyTextField } from '../../components/MyTextField';
import { PasswordField } from '../../components/PasswordField';
import { Spacer } from '../../components/Spacer';
import { colors } from '../../constants/Constants';
import { AppLocalizations } from '../../localization/AppLocalizations';
import { LocalizedKeys as K } from '../../localization/LocalizedKeys';
import { usePage } from '../../navigation/PageContext';
import { useScreenState } from '../../navigation/useScreenState';
import { UtilityBase as Utility } from '../../utility/UtilityBase';
import { LoginScreenState } from './LoginScreenState';

/**
 * The empty alt marks the picture as decoration: the label above the field already says what to
 * enter. The size is fixed at 24 by 24 and does not follow the dynamic font.
 */
function Icon({ src }: { src: string }) {
  return <img src={asset(src)} alt="" width={24} height={24} />;
}

/** The form: welcome lines, the three fields and "Login", centred and scrolling. */
function loginForm(state: LoginScreenState) {
  // The localization is asked for on each call, so every render takes its texts from whatever
  // AppLocalizations.of() gives at that time.
  const t = (key: K) => AppLocalizations.of().getString(key);
  // One size for the labels and the three inputs, so that they scale together; the headings and
  // the button set their own.
  const small = Utility.getDynamicFont(6);
  // A plain function returning an element, not a component, so it may be called inline between the
  // fields.
  const label = (key: K) => <MyLabel text={t(key)} fontSize={small} color={colors.primary} height={20} />;
  // minHeight, not height: a form shorter than the page fills it and is centred, while a taller
  // one can grow past it.
  return (
    <form
      className="login-form"
      style={{
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        padding: '0 20px',
      }}
      // Signing in is the password field's action key or "Login"; the page never reloads.
      onSubmit={(e) => e.preventDefault()}
    >
      <div style={{ padding: '24px 0' }}>
        <MyLabel text={t(K.login_welcomeheading1Title)} fontSize={26} bold margin="0 0 40px" />
        <MyLabel text={t(K.login_welcomeheading2Title)} fontSize={26} color={colors.primary} bold margin="0 0 10px" />
        <MyLabel text={t(K.login_welcomeheading3Title)} fontSize={Utility.getDynamicFont(7)} margin="0 0 30px" />
        {label(K.login_company_id)}
        <MyTextField
          hint={t(K.login_company_Id_Placeholder)}
          keyboardType="email"
          prefixIcon={<Icon src="assets/user.png" />}
          controller={state.companyId}
          fontSize={small}
          autoComplete="organization"
        />
        <Spacer padding={Utility.getCommonPadding()} />
        {label(K.login_userNameTitle)}
        <MyTextField
          hint={t(K.login_enterUsernamePlaceholder)}
          keyboardType="text"
          prefixIcon={<Icon src="assets/user.png" />}
          controller={state.userName}
          fontSize={small}
          autoComplete="username"
        />
        <Spacer padding={Utility.getCommonPadding()} />
        {label(K.login_passwordTitle)}
        <PasswordField
          hint={t(K.login_enterPasswordPlaceholder)}
          controller={state.password}
          fontSize={small}
          autoComplete="current-password"
          hidden={state.isPasswordHidden}
          onToggle={() => state.isPasswordShow()}
          onSubmitted={() => void state.loginClicked()}
        />
        <Spacer padding={{ left: 0, top: 30, right: 0, bottom: 0 }} />
        <MyButton
          color={colors.primary}
          onPress={() => state.loginClicked()}
          title={t(K.login_loginBtnTitle)}
          fontSize={Utility.getDynamicFont(8)}
          height={50}
          borderWidth={1}
          borderColor={colors.primary}
          buttonCornerRadius={5}
        />
      </div>
    </form>
  );
}

export function LoginScreen() {
  // The state needs the page for its navigation: it replaces this page's own entry once a user is
  // known.
  const page = usePage();
  // The state is passed as a factory. Built directly in the body, it would be a new object with
  // empty controllers on every render, and the typed text would be lost.
  const state = useScreenState(() => new LoginScreenState(page));
  // loginForm is called as a function, so its output belongs to this component's own render and
  // reads the state's values as they are then.
  return (
    <LoadingIndicatorPage loading={state.isLoading} showTitleBar={false}>
      {loginForm(state)}
    </LoadingIndicatorPage>
  );
}
