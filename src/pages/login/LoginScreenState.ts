/*
 * Holds the sign-in screen's input and carries out the sign-in. When the screen starts, a stored
 * user is sent straight on; otherwise loginClicked() checks the fields, sends the request and, on
 * success, stores the session, sets the headers and replaces the screen. Both ways choose the
 * target with startRouteFor(), so a returning user and a new sign-in land on the same screen for
 * the same user type.
 */
import { TextController } from '../../components/TextController';
import { setHeaderValues } from '../../constants/Global';
import { Root } from '../../constants/RootValues';
import { AppLocalizations } from '../../localization/AppLocalizations';
import { LocalizedKeys } from '../../localization/LocalizedKeys';
import { ScreenState } from '../../navigation/ScreenState';
import { Netcom } from '../../netcom/Netcom';
import { SharedData } from '../../preferences/SharedData';
import { LoginReqModel } from './login_req_model';
import type { LoginResModel } from './login_res_model';
import { readStoredUser, startRouteFor } from './storedUser';

export class LoginScreenState extends ScreenState {
  isPasswordHidden = true;
  readonly companyId = new TextController();
  readonly userName = new TextController();
  readonly password = new TextController();

  protected initState(): void {
    void this.checkIsLogin();
  }

  /** A user still signed in goes straight on to the start screen. */
  async checkIsLogin(): Promise<void> {
    // A failed read counts as nobody being signed in, which leaves the form on show.
    const user = await this.live(readStoredUser().catch(() => undefined));
    if (user) this.nav.replaceNamed(startRouteFor(user), this.context.entry);
  }

  isPasswordShow(): void {
    // Changed inside setState so that the screen is told to draw the field again.
    this.setState(() => {
      this.isPasswordHidden = !this.isPasswordHidden;
    });
  }

  /** "Login", and Enter / Done in the password field: one sign-in while one is on its way. */
  loginClicked(): Promise<void> {
    return this.once('login', () => this.signIn());
  }

  private async signIn(): Promise<void> {
    const texts = AppLocalizations.of();
    // The order is that of the form and decides which message comes first when several fields are
    // empty.
    const missing: [TextController, LocalizedKeys][] = [
      [this.companyId, LocalizedKeys.login_error_company_id],
      [this.userName, LocalizedKeys.login_error_email],
      [this.password, LocalizedKeys.login_error_password],
    ];
    for (const [input, message] of missing) {
      // Only the empty text counts as missing; a single space passes and is sent as typed.
      if (input.text === '') {
        this.toast(texts.getString(message));
        return;
      }
    }
    // The user name goes out under the key "email".
    const request = new LoginReqModel({
      email: this.userName.text,
      password: this.password.text,
      company_id: this.companyId.text,
      version: `${texts.getString(LocalizedKeys.app_version)}  ${Root.version}`,
    });
    // A token that cannot be read is sent as null and does not stop the sign-in.
    request.deviceToken = await this.live(new SharedData().getDataFromPref('DeviceToken').catch(() => undefined));
    // A reply that could not even be read counts as a failed one: the screen stays usable.
    const reply = await this.request(() => new Netcom().login(request));
    // Also catches a missing reply: undefined is not 200, so a lost connection ends here too.
    if (reply?.statusCode !== 200) {
      this.toast(texts.getString(LocalizedKeys.login_error_valid_email));
      return;
    }
    // Status 200 alone is not a sign-in. A refusal also arrives with 200 but without records, and
    // then the server's message is shown.
    const session = (reply.data as LoginResModel | undefined)?.records;
    if (!session) {
      this.toast(reply.data?.message ?? '');
      return;
    }
    // Neither awaited nor reported: if storing fails, the user still moves on with the session
    // held in the headers.
    void new SharedData().setDataInPref(JSON.stringify(session.toJson()), 'loggedInUser').catch(() => undefined);
    // The next requests already carry the new session.
    setHeaderValues(session);
    this.nav.replaceNamed(startRouteFor(session), this.context.entry);
  }
}
