// The driver's profile: loads name, e-mail, mobile number (with its country)
// and password into the fields, saves them, and answers push messages while
// it is on top.
import { TextController } from '../../components/TextController';
import { appName } from '../../constants/Constants';
import { eventHubPush } from '../../constants/Global';
import { type ScreenContext, ScreenState } from '../../navigation/ScreenState';
import { SOMETHING_WENT_WRONG } from '../../netcom/NetComRequester';
import { Netcom } from '../../netcom/Netcom';
import { masked, Utility } from '../../utility/Utility';
import { type PushPayload, ScreenPushAlerts } from '../home/screenPushAlerts';
import { readStoredUser } from '../login/storedUser';
import { countryPickerPage } from './CountryPickerDialog';
import { type Country, type CountryForm, countryOfProfile, countryText, defaultCountry } from './countries';
import { MyProfileReq } from './my_profile_req';
import type { MyProfileRes } from './my_profile_res';
import { MyProfileUpdateReq } from './my_profile_update_req';

function isMap(value: unknown): value is PushPayload {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export class MyProfileState extends ScreenState {
  readonly name = new TextController();
  readonly email = new TextController();
  readonly phone = new TextController();
  readonly password = new TextController();
  isPasswordHidden = true;
  /** The country shown in front of the mobile number. */
  country: Country = defaultCountry();
  /**
   * The loaded profile's "country" as it came, with the entry it names and
   * its form; a save sends the chosen country in the same form.
   */
  private loadedCountry: { text: string; country: Country; form: CountryForm } | undefined;
  /** A load since the screen opened filled the fields: until then a save would blank the driver's profile. */
  private filled = false;
  readonly pushAlerts: ScreenPushAlerts;

  constructor(context: ScreenContext) {
    super(context);
    this.pushAlerts = new ScreenPushAlerts(context, this, {
      alertStyle: 'default',
      onLogDone: () => void this.getProfile(),
      onAlertOk: () => undefined,
    });
  }

  protected initState(): void {
    void this.getProfile();
    this.listen(eventHubPush, 'pushRecieved', (payload) => {
      if (!this.isTopmost || !isMap(payload)) return;
      this.setState();
      this.pushAlerts.answer(payload);
    });
  }

  async getProfile(): Promise<void> {
    const user = await this.live(readStoredUser());
    const request = new MyProfileReq({ chauffeur_id: String(user?.id ?? 'null') });
    const reply = await this.request(() => new Netcom().getProfileData(request));
    if (reply?.statusCode !== 200) return;
    const data = reply.data as MyProfileRes;
    if (data.status !== true) {
      Utility.signOutOnSessionMismatch(reply);
      return;
    }
    const profile = data.records;
    if (!profile) return;
    const named = countryOfProfile(profile.country);
    this.filled = true;
    this.setState(() => {
      // A country the list does not know shows as "US"; one it knows stays the driver's.
      this.loadedCountry = named && profile.country ? { text: profile.country, ...named } : undefined;
      this.country = named?.country ?? defaultCountry();
      // An unset member shows as an empty field, so a save does not write "null" back.
      this.name.text = profile.name ?? '';
      this.email.text = profile.email ?? '';
      this.phone.text = profile.phone ?? '';
      this.password.text = profile.password ?? '';
    });
  }

  /** "Save": sends the fields as they are once a load has filled them; one save at a time. */
  updateChufferProfile(): Promise<void> {
    return this.once('save', () => this.save());
  }

  private async save(): Promise<void> {
    if (!this.filled) {
      this.toast(SOMETHING_WENT_WRONG);
      void this.getProfile();
      return;
    }
    const user = await this.live(readStoredUser());
    const request = new MyProfileUpdateReq({
      id: String(user?.id ?? 'null'),
      name: this.name.text,
      email: this.email.text,
      phone: this.phone.text,
      password: this.password.text,
      country: this.countryToSend(),
    });
    const hidden = (text: string | undefined) => masked(text ?? '');
    const shown = {
      ...request.toJson(),
      name: hidden(request.name),
      email: hidden(request.email),
      phone: hidden(request.phone),
      password: '********',
    };
    console.log(`Request: ${JSON.stringify(shown)}`);
    const reply = await this.request(() => new Netcom().getChufferProfileData(request));
    if (reply?.statusCode !== 200) return;
    const data = reply.data as MyProfileRes;
    if (data.status !== true) {
      Utility.signOutOnSessionMismatch(reply);
      return;
    }
    const alert = this.alert({
      style: 'default',
      icon: 'success',
      title: appName,
      description: data.message ?? '',
      buttons: [{ text: 'OK', textStyle: 'plain', fontSize: Utility.getDynamicFont(8), handler: () => alert?.close() }],
    });
  }

  /** The loaded text when the driver kept its country; else the chosen one in the loaded form (two-letter by default). */
  countryToSend(): string {
    const loaded = this.loadedCountry;
    if (loaded && loaded.country === this.country) return loaded.text;
    return countryText(this.country, loaded?.form ?? 'iso2');
  }

  isPasswordShow(): void {
    this.setState(() => {
      this.isPasswordHidden = !this.isPasswordHidden;
    });
  }

  /** The country picker; a tap on an entry makes it the country, any other close changes nothing. */
  async openFilteredCountryPickerDialog(): Promise<void> {
    const picked = await this.live(this.nav.push<Country>(countryPickerPage()));
    if (!picked) return;
    this.setState(() => {
      this.country = picked;
    });
  }
}
