/*
 * Draws the caller-ID page and joins it to its controller: the page state wraps navigation,
 * dialogs and services in callbacks, and the component renders what the controller's view returns.
 * Taps go to the controller, which uses those callbacks to open a page, ask for confirmation or
 * show progress, so the decisions stay out of the markup. An empty caller ID in the view selects
 * the row that starts a verification; otherwise the switch and the number with its delete button
 * are drawn. Texts and sizes are looked up at the moment of drawing, not once at load.
 */
import { useId } from 'react';
import type { UserState } from '../../../api';
import { useUserState, useUserStateChanges } from '../../../api';
import {
  AppTextStyles,
  AssetImageButton,
  BackGuardPageState,
  appModalRoutes,
  DeleteGlyph,
  greyColor,
  InfoGlyph,
  scaleToScreenWidth as u,
  sharedImagePath,
  showAppAlertDialog,
  showQaviProgressDialog,
  usePageState,
  pageColumnStyle,
} from '../../../app_shared';
import type { AppNavigator, AppRoute } from '../../../core/navigation';
import { useNavigator, useRoute } from '../../../core/navigation';
import { argbToCss, brandPrimaryColor } from '../../../core/brand';
import { currentTranslations } from '../../../l10n';
import { PhoneNumberText } from '../../phone_numbers/PhoneNumberText';
import { CallerIdTitleBar, appDialogStack, pageActivity, pageStyle } from '../callerIdPageParts';
import type { CallerIdPagesEnv } from '../callerIdPagesEnv';
import { CallerIdPageController } from './CallerIdPageController';

const rulesIcon = sharedImagePath('ic_rules.webp');
const deleteIcon = sharedImagePath('ic_delete_24.webp');
const freeBadgeColor = '#ffc700';

/**
 * Ties the controller to the page's life: the constructor only wires it up, and nothing is started
 * until initState runs.
 */
class CallerIdPageState extends BackGuardPageState {
  readonly controller: CallerIdPageController;

  constructor(env: CallerIdPagesEnv, navigator: AppNavigator, route: AppRoute, user: UserState) {
    super('_CallerIdPageState');
    // The cast checks nothing at run time, so the value stays unknown until the typeof test below.
    // A route without arguments and one with { from: 3 } both give the controller undefined.
    const from = (route.settings.arguments as { from?: unknown } | undefined)?.from;
    const { services } = env;
    // currentScope() is called once, while the page state is built, so the page activity keeps the
    // scope of that moment. Reading it at a later call could hand over a different one.
    this.controller = new CallerIdPageController(
      {
        services,
        userState: user,
        page: pageActivity(this, navigator, route, services.cache.currentScope()),
        dialogs: appDialogStack,
        // The push is not awaited: the controller carries on at once and gets no result from the
        // page it opened.
        openVerifyPhone: (f) =>
          void navigator.pushNamed('/VerifyPhone', { arguments: { from: f } }),
        openCodePage: (codeArgs) =>
          void navigator.pushNamed('/confirmVerification', { arguments: codeArgs }),
        // The text is fetched when the dialog opens, not when the page is built, so it is in the
        // language in use by then.
        showNoAttemptsDialog: () => {
          const t = currentTranslations();
          void showAppAlertDialog(() => appModalRoutes.pop(), t.ok, {
            message: t.verificationLimitReached,
          });
        },
        confirmRemove: (withWarning) => confirmRemove(withWarning),
        // Held open while the removal runs: its answer (a toast, the page without the caller
        // ID) is given only while the progress dialog still stands, so back must not take it.
        showProgress: () => showQaviProgressDialog('', { holdOpen: true }),
      },
      typeof from === 'string' ? from : undefined,
    );
  }

  /**
   * The base class is set up first because start() can act at once: with a kept attempt that is
   * still good it opens the code page straight away.
   */
  override initState(): void {
    super.initState();
    this.controller.start();
  }
}

/**
 * Asks before a removal. Each button closes the dialog by popping its own value, true for delete
 * and false for cancel, and that value becomes the answer. The extra line is for a user with no
 * attempts left today, who could not verify another number after removing this one; the controller
 * decides that and passes it in.
 */
async function confirmRemove(withWarning: boolean): Promise<boolean> {
  const t = currentTranslations();
  const answer = await showAppAlertDialog(() => appModalRoutes.pop(true), t.delete, {
    title: t.delete,
    message: t.confirmDeleteVerifiedNumber,
    content: (
      <div style={{ padding: `0 ${u(24)}px`, textAlign: 'center' }}>
        <p style={{ ...AppTextStyles.size16(), margin: 0 }}>{t.confirmDeleteVerifiedNumber}</p>
        {withWarning && (
          <p style={{ ...AppTextStyles.size12({ color: greyColor }), margin: `${u(8)}px 0 0` }}>
            {t.cannotVerifyAnotherNumberToday}
          </p>
        )}
      </div>
    ),
    textButtonLabel: t.cancel,
    onTextButton: () => appModalRoutes.pop(false),
  });
  // Compared strictly, so an answer that is neither button's value counts as a no and the caller
  // ID stays.
  return answer === true;
}

// Built at each draw, at the scale of the screen as it is then.
const row = () =>
  ({
    display: 'flex',
    alignItems: 'center',
    gap: u(12),
    minHeight: u(56),
    margin: `0 ${u(16)}px ${u(12)}px`,
    padding: `0 ${u(16)}px`,
    background: '#f6f6f6',
    borderRadius: u(12),
    border: 'none',
    boxSizing: 'border-box',
    textAlign: 'start',
  }) as const;

/**
 * The path is drawn pointing right, which means "onward" only in left-to-right text, hence the
 * class for mirroring it. It is hidden from screen readers because the button around it already
 * has a text.
 */
function Chevron() {
  return (
    <svg
      width={u(20)}
      height={u(20)}
      viewBox="0 0 24 24"
      aria-hidden="true"
      className="as-flip-rtl"
    >
      <path d="M8.6 4.6 16 12l-7.4 7.4 1.4 1.4L18.8 12 10 3.2z" fill="#a6a6a6" />
    </svg>
  );
}

/** The show-in-calls switch: a track with a thumb at the end side when on. */
function ShowSwitch({
  checked,
  labelledBy,
  onChange,
}: {
  /**
   * The switch keeps no state of its own: a tap reports the opposite of this value, and the thumb
   * moves only when the page renders with a new one. A change the controller does not apply leaves
   * it where it was.
   */
  checked: boolean;
  /**
   * Id of the element that holds the row's text. The button contains only the thumb, so without
   * this it would have no name for a screen reader.
   */
  labelledBy: string;
  onChange: (on: boolean) => void;
}) {
  const primary = argbToCss(brandPrimaryColor());
  // With 2 of padding on each side, the thumb of 20 has 44 - 4 - 20 = 20 left to travel. The flex
  // start and end follow the text direction, so "on" is at the left in a right-to-left language.
  return (
    <button
      type="button"
      role="switch"
      className="as-btn as-hit"
      aria-checked={checked}
      aria-labelledby={labelledBy}
      onClick={() => onChange(!checked)}
      style={{
        flex: 'none',
        width: u(44),
        height: u(24),
        padding: u(2),
        border: 'none',
        borderRadius: u(12),
        background: checked ? primary : '#d9d9d9',
        display: 'flex',
        justifyContent: checked ? 'flex-end' : 'flex-start',
      }}
    >
      <span style={{ width: u(20), height: u(20), borderRadius: '50%', background: '#ffffff' }} />
    </button>
  );
}

/** "/CallerId": verify a number, show it in calls, remove it. */
export function CallerIdPage({ env }: { env: CallerIdPagesEnv }) {
  const navigator = useNavigator();
  const route = useRoute();
  const userState = useUserState();
  useUserStateChanges(userState);
  // The factory captures the navigator, route and user state of the render that runs it; the
  // controller works with those.
  const state = usePageState(() => new CallerIdPageState(env, navigator, route, userState));
  // An id made by React rather than a fixed one, so two mounted copies of this page do not share a
  // label.
  const labelId = useId();
  // Taken afresh at each render and not stored, so after a verification or a removal the next
  // render already shows the right rows.
  const view = state.controller.view();
  const t = currentTranslations();
  const hasCallerId = view.callerId !== '';
  // Without a caller ID four notes remain, with one only two; the connection-rate note is in both
  // sets. A condition that fails leaves false in the array, which the filter drops. The texts also
  // serve as React keys below, so two notes shown together must not read the same.
  const rules = [
    !hasCallerId && t.verifyNoteFirstTimeFree,
    !hasCallerId && t.verifyNoteSetAsCallerId,
    hasCallerId && t.verifyNotePriorityRoutes,
    t.verifyNoteIncreasesConnectionRate,
    !hasCallerId && t.verifyNoteAutoEnabled,
  ].filter((text): text is string => typeof text === 'string');
  return (
    <main aria-label={t.setYourCallerId} style={pageStyle}>
      <CallerIdTitleBar
        title={t.setYourCallerId}
        trailing={
          <AssetImageButton
            path={rulesIcon}
            size={24}
            padding={8}
            tint={greyColor}
            semanticsLabel={t.howToVerifyYourNumber}
            fallback={<InfoGlyph />}
            onTap={() => void navigator.pushNamed('/VerifyPhoneTwilio')}
          />
        }
      />
      {/* The bar spans the screen; the rows and the notes keep to the page's column. */}
      <div style={{ ...pageColumnStyle(), flex: 'none', display: 'flex', flexDirection: 'column' }}>
        {!hasCallerId && (
          <button
            type="button"
            className="as-btn"
            onClick={() => state.controller.startVerification()}
            style={{ ...row(), ...AppTextStyles.medium16() }}
          >
            <span style={{ flex: 1 }}>{t.verifyYourPhoneNumber}</span>
            {view.freeBinding && (
              <span
                style={{
                  ...AppTextStyles.bold12(),
                  background: freeBadgeColor,
                  borderRadius: u(8),
                  padding: `${u(2)}px ${u(8)}px`,
                }}
              >
                {t.free}
              </span>
            )}
            <Chevron />
          </button>
        )}
        {hasCallerId && (
          <div style={{ ...row(), ...AppTextStyles.medium16() }}>
            <span id={labelId} style={{ flex: 1 }}>
              {t.useVerifiedNumberAsCallerId}
            </span>
            <ShowSwitch
              checked={view.showCallerId}
              labelledBy={labelId}
              onChange={(on) => state.controller.setShowCallerId(on)}
            />
          </div>
        )}
        {hasCallerId && (
          <div style={{ ...row(), ...AppTextStyles.medium16() }}>
            <span style={{ flex: 1, minWidth: 0 }}>
              <PhoneNumberText number={view.callerId} style={AppTextStyles.medium16()} held />
            </span>
            <AssetImageButton
              path={deleteIcon}
              size={24}
              padding={8}
              tint={greyColor}
              semanticsLabel={t.delete}
              fallback={<DeleteGlyph />}
              onTap={() => void state.controller.remove()}
            />
          </div>
        )}
        <section aria-label={t.howToVerifyYourNumber} style={{ padding: `${u(4)}px ${u(16)}px` }}>
          {rules.map((text) => (
            <p
              key={text}
              style={{ ...AppTextStyles.size12({ color: greyColor }), margin: `0 0 ${u(8)}px` }}
            >
              {text}
            </p>
          ))}
        </section>
      </div>
    </main>
  );
}
