import type { PermissionKind, PermissionService } from '../../platform/permissions';
import { isUsablePermission } from '../../platform/permissions';
import { debugPrint } from '../../core/logging';

type PermissionDialog = (options: {
  message: string;
  confirmLabel: string;
  cancelLabel: string;
}) => Promise<boolean | undefined>;

type PermissionUtilsDeps = {
  service: PermissionService;
  /** The standard alert dialog; resolves true only when confirmed. */
  showDialog: PermissionDialog;
  /** Confirm, cancel and settings texts in the current language. */
  texts(): { confirm: string; cancel: string; settings: string };
  logInfo(tag: string, message: string): void;
  debug?(line: string): void;
};

const defaultPermissionMessage = 'Necessary permissions are missing, please allow and try again';

const tag = 'PermissionUtils';

type Step =
  | { status: 'checking' }
  | { status: 'explaining' }
  | { status: 'requesting' }
  | { status: 'offeringSettings' }
  | { status: 'done'; granted: boolean };

/**
 * Asks for runtime permissions one request at a time in the whole app: checks what is granted,
 * explains when the device wants an explanation, asks for the rest at once, and offers the
 * system settings for a permanent refusal.
 */
export class PermissionUtils {
  private running = false;

  constructor(private readonly deps: PermissionUtilsDeps) {}

  get isRunning(): boolean {
    return this.running;
  }

  /** True when every permission is granted or limited. A failing service's error goes on. */
  async requestPermissions(
    permissions: readonly PermissionKind[],
    message: string = defaultPermissionMessage,
  ): Promise<boolean> {
    if (this.running) {
      this.deps.logInfo(tag, '正在获取权限');
      return false;
    }
    this.running = true;
    // Cleared on every way out, a throwing service included: a flag left set would refuse every
    // later request for the rest of the process.
    try {
      let step: Step = { status: 'checking' };
      while (step.status !== 'done') {
        (this.deps.debug ?? debugPrint)(`PermissionUtils ${step.status}`);
        step = await this.run(step, permissions, message);
      }
      (this.deps.debug ?? debugPrint)(`PermissionUtils done granted=${step.granted}`);
      return step.granted;
    } finally {
      this.running = false;
    }
  }

  private async run(
    step: Exclude<Step, { status: 'done' }>,
    permissions: readonly PermissionKind[],
    message: string,
  ): Promise<Step> {
    const { service } = this.deps;
    switch (step.status) {
      case 'checking':
        for (const p of permissions) {
          if ((await service.status(p)) === 'granted') continue;
          if ((await service.status(p)) === 'limited') continue;
          return { status: 'explaining' };
        }
        return { status: 'done', granted: true };
      case 'explaining': {
        for (const p of permissions) {
          if (!(await service.shouldShowRationale(p))) continue;
          const texts = this.deps.texts();
          const ok = await this.deps.showDialog({
            message,
            confirmLabel: texts.confirm,
            cancelLabel: texts.cancel,
          });
          return ok === true ? { status: 'requesting' } : { status: 'done', granted: false };
        }
        return { status: 'requesting' };
      }
      case 'requesting': {
        const statuses = Object.values(await service.request(permissions));
        const all =
          statuses.length >= permissions.length && statuses.every((s) => isUsablePermission(s));
        if (statuses.includes('permanentlyDenied')) return { status: 'offeringSettings' };
        return { status: 'done', granted: all };
      }
      case 'offeringSettings': {
        const texts = this.deps.texts();
        const ok = await this.deps.showDialog({
          message,
          confirmLabel: texts.settings,
          cancelLabel: texts.cancel,
        });
        if (ok === true) await service.openAppSettings();
        return { status: 'done', granted: false };
      }
      default:
        return assertNever(step);
    }
  }
}

function assertNever(value: never): never {
  throw new Error(`Unexpected step ${JSON.stringify(value)}`);
}
