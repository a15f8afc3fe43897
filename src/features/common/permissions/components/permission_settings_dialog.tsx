import { showRootDialog } from '@shared/components/root_dialog';
import { PERMISSION_TEXTS, type AppPermissionKind } from '../data/permission_models';
import type { PermissionService } from '../state/permission_service';

/** Tells that a permission is permanently refused and offers the system settings. */
export const PermissionSettingsDialog = {
  /** Completes once the dialog has closed (and the settings page was asked for, when chosen). */
  async show(kind: AppPermissionKind, permissions: PermissionService): Promise<void> {
    const texts = PERMISSION_TEXTS[kind];
    const openSettings = await showRootDialog<boolean>(
      ({ close, titleId }) => (
        <div className="permission-settings-dialog">
          <h2 id={titleId}>{texts.dialogTitle}</h2>
          <p>{texts.dialogText}</p>
          <div className="permission-settings-actions">
            <button type="button" className="app-button-text app-focusable" onClick={() => close(false)}>
              Cancel
            </button>
            <button type="button" className="app-button-text app-focusable" onClick={() => close(true)}>
              Open Settings
            </button>
          </div>
        </div>
      ),
      {
        dismissValue: false,
        barrierDismissible: false,
        barrierOpacity: 0.45,
        cardStyle: { borderRadius: 20, width: 'calc(100% - 48px)', maxWidth: 420, padding: 20 },
      },
    );
    if (openSettings) await permissions.openAppSettings();
  },
};
