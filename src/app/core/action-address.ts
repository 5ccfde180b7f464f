import { environment } from '../../environments/environment';

/** Where an App action is posted: the base address, the path and the raw query "?/App/<action>". */
export function actionAddress(action: string, base: string = environment.backendBaseAddress): string {
  return `${base}/backoffice/index.php?/App/${action}`;
}
