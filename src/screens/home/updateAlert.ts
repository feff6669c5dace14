import { I18n } from '../../i18n';
import { showAlert } from '../../ui/alert';

/** The update alert; its only button brings it straight back, for as long as the app runs. */
export function showUpdateAlert(): void {
  showAlert(I18n.t('newVersionAvailable'), I18n.t('pleaseUpdateApp'), undefined, showUpdateAlert);
}
