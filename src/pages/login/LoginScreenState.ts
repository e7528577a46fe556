import { TextController } from '../../components/TextController';
import { setHeaderValues } from '../../constants/Global';
import { Root } from '../../constants/RootValues';
import { AppLocalizations } from '../../localization/AppLocalizations';
import { LocalizedKeys } from '../../localization/LocalizedKeys';
import { ScreenState } from '../../navigation/ScreenState';
import { Netcom } from '../../netcom/Netcom';
import { SharedData } from '../../preferences/SharedData';
import { Utility } from '../../utility/Utility';
import { LoginReqModel } from './login_req_model';
import type { LoginResModel } from './login_res_model';
import { readStoredUser, startRouteFor } from './storedUser';

export class LoginScreenState extends ScreenState {
  isLoading = false;
  isPasswordHidden = true;
  readonly companyId = new TextController();
  readonly userName = new TextController();
  readonly password = new TextController();
  /** A sign-in is under way: a second tap sends nothing. */
  private signingIn = false;

  protected initState(): void {
    void this.checkIsLogin();
  }

  /** A user still signed in goes straight on to the start screen. */
  async checkIsLogin(): Promise<void> {
    const user = await readStoredUser();
    if (user && this.mounted) this.context.nav.replaceNamed(startRouteFor(user), this.context.entry);
  }

  isPasswordShow(): void {
    this.setState(() => {
      this.isPasswordHidden = !this.isPasswordHidden;
    });
  }

  async loginClicked(): Promise<void> {
    if (this.signingIn) return;
    const texts = AppLocalizations.of();
    const missing: [TextController, LocalizedKeys][] = [
      [this.companyId, LocalizedKeys.login_error_company_id],
      [this.userName, LocalizedKeys.login_error_email],
      [this.password, LocalizedKeys.login_error_password],
    ];
    for (const [input, message] of missing) {
      if (input.text === '') {
        Utility.showToast(texts.getString(message));
        return;
      }
    }
    this.signingIn = true;
    try {
      const request = new LoginReqModel({
        email: this.userName.text,
        password: this.password.text,
        company_id: this.companyId.text,
        version: `${texts.getString(LocalizedKeys.app_version)}  ${Root.version}`,
      });
      request.deviceToken = await new SharedData().getDataFromPref('DeviceToken');
      if (!this.isLoading) this.setState(() => (this.isLoading = true));
      const reply = await new Netcom().login(request);
      this.setState(() => (this.isLoading = false));
      if (reply.statusCode !== 200) {
        Utility.showToast(texts.getString(LocalizedKeys.login_error_valid_email));
        return;
      }
      const session = (reply.data as LoginResModel).records;
      if (!session) {
        Utility.showToast(reply.data?.message ?? '');
        return;
      }
      void new SharedData().setDataInPref(JSON.stringify(session.toJson()), 'loggedInUser').catch(() => undefined);
      // The next requests already carry the new session.
      setHeaderValues(session);
      this.context.nav.replaceNamed(startRouteFor(session), this.context.entry);
    } catch {
      // A reply that could not even be read: the screen stays usable.
      this.setState(() => (this.isLoading = false));
      Utility.showToast(texts.getString(LocalizedKeys.login_error_valid_email));
    } finally {
      this.signingIn = false;
    }
  }
}
