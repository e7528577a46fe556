import { MyButton } from '../../components/MyButton';
import { eventHubPush } from '../../constants/Global';
import { AppLocalizations } from '../../localization/AppLocalizations';
import { LocalizedKeys as K } from '../../localization/LocalizedKeys';
import './onDemandOverlays.css';

/** Asks the home screen to resume the job; the home screen closes this overlay once the job runs again. */
export function dismissView(): void {
  eventHubPush.fire('kNotificationType_OnPauseJob', { isPause: '0' });
}

/** The round "Resume Job" button, centred by the overlay. */
function _buildOverlayContent() {
  return (
    <MyButton
      color="#7EBB75"
      borderColor="#fff"
      borderWidth={2}
      buttonCornerRadius={75}
      width={150}
      height={150}
      bold
      fontSize={22}
      title={AppLocalizations.of().getString(K.titleStartJob)}
      onPress={dismissView}
    />
  );
}

/** The pause overlay: one round "Resume Job" button over a dark barrier. */
export function PauseJobView() {
  return (
    <div className="od-overlay od-pause" role="dialog" aria-modal="true" aria-label="Job paused">
      {_buildOverlayContent()}
    </div>
  );
}

export default PauseJobView;
