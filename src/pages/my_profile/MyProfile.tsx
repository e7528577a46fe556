/*
 * Draws the driver's profile screen: an editable form with a save button and a version line,
 * inside a page frame that shows the title and the loading indicator. It keeps no data of its own.
 * The text fields are bound to the controllers of one MyProfileState, and taps on the country, the
 * password toggle and "Save" call that state's methods. The state loads and saves the profile,
 * while each render reads its country, password visibility and loading flag afresh.
 */
import { asset } from '../../components/assets';
import { LoadingIndicatorPage } from '../../components/LoadingIndicatorPage';
import { MyButton } from '../../components/MyButton';
import { MyLabel } from '../../components/MyLabel';
import { MyTextField } from '../../components/MyTextField';
import { PasswordField } from '../../components/PasswordField';
import { Spacer } from '../../components/Spacer';
import { colors } from '../../constants/Constants';
import { Root } from '../../constants/RootValues';
import { AppLocalizations } from '../../localization/AppLocalizations';
import { LocalizedKeys as K } from '../../localization/LocalizedKeys';
import { usePage } from '../../navigation/PageContext';
import { useScreenState } from '../../navigation/useScreenState';
import { Utility } from '../../utility/Utility';
import { buildDialogItem } from './CountryPickerDialog';
import { MyProfileState } from './MyProfileState';
import './my_profile.css';

/**
 * Looks the text up at the moment of the call, so labels are resolved during rendering and not
 * once when the module loads.
 */
const t = (key: K) => AppLocalizations.of().getString(key);

/**
 * The empty alt text marks the picture as decoration, so screen readers skip it; the label above
 * the field carries the meaning.
 */
function Icon({ src }: { src: string }) {
  return <img src={asset(src)} alt="" width={24} height={24} />;
}

/** The form: the four fields with their labels, "Save" and the version line. */
function loginForm(state: MyProfileState) {
  // A plain function returning an element, not a component of its own; it gives the four field
  // labels the same size, colour and height.
  const label = (key: K) => (
    <MyLabel text={t(key)} fontSize={Utility.getDynamicFont(6)} color={colors.primary} height={18} />
  );
  // One text size shared by the four text fields and the "Save" button, so they scale together.
  const field = Utility.getDynamicFont(7);
  // The same element is placed three times, between the four field groups; React elements are
  // immutable descriptions, so reusing one is fine.
  const spacer = <Spacer padding={Utility.getCommonPadding()} />;
  return (
    <>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: a tap beside the fields only closes the keyboard */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: see above */}
      <div
        className="profile-box"
        style={{ background: colors.lightBlue }}
        onClick={(e) => {
          // The event target is typed as a bare EventTarget; the cast gives access to closest().
          const target = e.target as HTMLElement;
          // closest() also looks at ancestors, so a tap on the flag inside the country button
          // counts as a tap on the button and keeps the focus. A tap on a label or an empty part
          // of the box takes the focus from the active field. The optional call covers a document
          // without an active element.
          if (!target.closest('input, button')) (document.activeElement as HTMLElement | null)?.blur();
        }}
      >
        <div className="profile-panel">
          <div className="profile-fields">
            {label(K.myProfile_Name)}
            <MyTextField
              hint={t(K.myProfile_enterNamePlaceholder)}
              keyboardType="email"
              prefixIcon={<Icon src="assets/user.png" />}
              controller={state.name}
              fontSize={field}
              autoComplete="name"
            />
            {spacer}
            {label(K.login_emailTitle)}
            <MyTextField
              hint={t(K.login_enterUsernamePlaceholder)}
              keyboardType="email"
              prefixIcon={<Icon src="assets/email.png" />}
              controller={state.email}
              fontSize={field}
              autoComplete="email"
            />
            {spacer}
            {label(K.myProfile_MobileNumber)}
            <div className="profile-phone">
              <button
                type="button"
                className="profile-country"
                aria-label={`Country: ${state.country.name}`}
                onClick={() => void state.openFilteredCountryPickerDialog()}
              >
                {buildDialogItem(state.country)}
              </button>
              <MyTextField
                hint={t(K.myProfile_MobileNumber)}
                keyboardType="phone"
                controller={state.phone}
                fontSize={field}
                autoComplete="tel-national"
              />
            </div>
            {spacer}
            {label(K.login_passwordTitle)}
            <PasswordField
              hint={t(K.login_enterPasswordPlaceholder)}
              controller={state.password}
              fontSize={field}
              autoComplete="new-password"
              hidden={state.isPasswordHidden}
              onToggle={() => state.isPasswordShow()}
            />
          </div>
          <div className="profile-actions">
            <MyButton
              color={colors.primary}
              onPress={() => state.updateChufferProfile()}
              title={t(K.myProfile_Save)}
              fontSize={field}
              height={40}
              margin="0 15px"
              borderWidth={1}
              borderColor="transparent"
              buttonCornerRadius={5}
            />
            <p className="profile-version" style={{ fontSize: Utility.getDynamicFont(6) }}>
              {`${t(K.app_version)}  ${Root.version}`}
            </p>
          </div>
        </div>
      </div>
    </>
  );
}

/**
 * loginForm is called as a function, so the form belongs to this component's render and is rebuilt
 * from the state whenever the page renders.
 */
export default function MyProfile() {
  const page = usePage();
  // The state gets the page context through its constructor, since it opens the country picker and
  // answers push messages by way of it.
  const state = useScreenState(() => new MyProfileState(page));
  return (
    <LoadingIndicatorPage loading={state.isLoading} showTitleBar title={t(K.myProfile_title)} elevation={1}>
      {loginForm(state)}
    </LoadingIndicatorPage>
  );
}
