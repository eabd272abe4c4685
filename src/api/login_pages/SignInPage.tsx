/*
 * Offers the Google sign-in and keeps the page from being left while it runs. The controller owns
 * the `loading` flag: the rendered snapshot drives the busy state and the button, while system
 * back and the close button each read the live value when used. The controller reaches the page
 * only through the small handle built in the component, which closes the right route and tells
 * whether the page is still mounted. Once a first frame has passed, the page also clears the
 * reminder flag in the shared user state.
 */
import type { CSSProperties } from 'react';
import { Fragment, useEffect } from 'react';
import {
  AppTextStyles,
  AssetImage,
  AssetImageButton,
  BackGuardPageState,
  CloseGlyph,
  PrimaryButton,
  greyColor,
  perBrandImagePath,
  scaleToScreenWidth as u,
  screenHeight,
  sharedImagePath,
  SharedImages,
  useObservable,
  refuseBack,
  usePageState,
  useAppContext,
} from '../../app_shared';
import { brandPrimaryColor, isTrelvoPackage } from '../../core/brand';
import { useNavigator, useRoute } from '../../core/navigation';
import { currentLanguage, currentTranslations } from '../../l10n';
import { useUserState } from '../account/UserStateContext';
import type { SignInPageDeps, SignInPageHandle } from './SignInPageController';
import { SignInPageController } from './SignInPageController';
import type { SignInPhrase } from './signInPhrases';
import { signInHeadline, signInIncentive } from './signInPhrases';

/** What the app gives the sign-in page: everything but the page's own handle and tag. */
export type SignInPageServices = Omit<SignInPageDeps, 'page' | 'tag'>;

class SignInPageState extends BackGuardPageState {
  readonly controller: SignInPageController;

  constructor(services: SignInPageServices, page: SignInPageHandle) {
    super('_SignInPageState');
    // `page` and `tag` follow the spread, so nothing passed in `services` can replace them.
    this.controller = new SignInPageController({ ...services, page, tag: 'SignInPage' });
  }

  /** System back is refused while the Google sign-in runs. */
  override get backHandler(): (() => Promise<boolean>) | undefined {
    // Being a getter, this looks at `loading` at each read, so the refusal starts and ends with
    // the sign-in and needs no re-render.
    return this.controller.loading ? refuseBack : undefined;
  }
}

/**
 * "/Login": the offer to link a Google account, which also enters the account that already holds
 * that Google link.
 */
export function SignInPage({ services }: { services: SignInPageServices }) {
  const navigator = useNavigator();
  const route = useRoute();
  const userState = useUserState();
  // The type is written out because the initialiser refers to `state` itself in `isMounted`, and
  // TypeScript cannot infer a type from such a circle.
  const state: SignInPageState = usePageState(
    () =>
      new SignInPageState(services, {
        // The sign-in may end while another page lies on top. A plain pop would then close that
        // page, so this route is removed by identity and still gets its result.
        close: (result) => {
          if (navigator.isCurrent(route)) navigator.pop(result);
          else navigator.removeRoute(route, result);
        },
        // Must not be called while the state is being constructed: `state` has no value until
        // `usePageState` returns, and reading it earlier throws.
        isMounted: (): boolean => state.isMounted,
      }),
  );
  const { controller } = state;
  const { loading } = useObservable(controller.state$, () => controller.snapshot);

  useEffect(() => {
    // The side menu's reminder dot goes once the page has been seen.
    const frame = requestAnimationFrame(() => userState.update({ bindAccountReminder: false }));
    // If the page goes before that frame runs, the update is cancelled and the reminder stays for
    // the next visit.
    return () => cancelAnimationFrame(frame);
  }, [userState]);

  // `continueWithProvider` carries a `%s` for the provider's name. `replace` with a string pattern
  // fills only the first one, so a translation must hold it once. The button's label and its
  // visible text are filled the same way and should stay equal.
  const t = currentTranslations();
  const language = currentLanguage();
  const primary = brandPrimaryColor();
  const context = useAppContext();
  // Decides two things together: the gradient behind the page and the headline under the app name.
  // Other packages get plain white and no headline.
  const trelvo = isTrelvoPackage(context.device.packageName);
  // The upper part flexes and may shrink below its content (`minHeight: 0`), while the lower block
  // with the button keeps its full height. Two gaps scale with the screen: at a height of 800 the
  // logo starts about 130 down and about 52 stays free under the button. The close button is
  // placed against `main`, which is why that is `relative`, and its inline-start inset puts it on
  // the right in right-to-left layouts.
  return (
    <main
      aria-label={t.bindAccount}
      aria-busy={loading}
      style={{
        height: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        background: trelvo ? 'linear-gradient(180deg, #EBF9F6 0%, #FFFFFF 100%)' : '#ffffff',
        overflow: 'hidden',
        position: 'relative',
      }}
    >
      <div style={{ position: 'absolute', top: u(4), insetInlineStart: u(4), zIndex: 1 }}>
        <AssetImageButton
          path={SharedImages.close}
          size={24}
          padding={8}
          tint={greyColor}
          semanticsLabel={t.close}
          fallback={<CloseGlyph />}
          onTap={() => {
            // Reads the controller and not the rendered `loading`, so a tap that lands before the
            // next render is still refused. The system back handler does not cover this button, so
            // it needs its own check.
            if (!controller.loading) navigator.pop();
          }}
        />
      </div>
      <div
        style={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          paddingTop: screenHeight() * 0.1623,
          backgroundImage: `url("${import.meta.env.BASE_URL}${perBrandImagePath('img_map.webp')}")`,
          backgroundSize: 'auto 100%',
          backgroundPosition: 'center',
          backgroundRepeat: 'no-repeat',
        }}
      >
        <AssetImage
          path={perBrandImagePath('ic_logo_80.webp')}
          width={u(80)}
          height={u(80)}
          alt=""
        />
        <h1 style={{ margin: `${u(16)}px 0 0`, ...AppTextStyles.bold24() }}>
          {context.brand.appName}
        </h1>
        {trelvo && (
          <p
            style={{
              margin: `${u(12)}px ${u(16)}px 0`,
              textAlign: 'center',
              ...AppTextStyles.size16(),
            }}
          >
            <Phrases
              phrases={signInHeadline(t, language)}
              colouredStyle={AppTextStyles.size16({ color: primary })}
            />
          </p>
        )}
      </div>
      <div
        style={{
          flex: 'none',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          padding: `0 ${u(24)}px`,
        }}
      >
        <p style={{ margin: 0, textAlign: 'center', ...AppTextStyles.bold16() }}>
          <Phrases
            phrases={signInIncentive(t, language)}
            colouredStyle={AppTextStyles.bold16({ color: primary })}
          />
          {t.sentenceEnd}
        </p>
        <p
          style={{
            margin: `${u(4)}px 0 0`,
            textAlign: 'center',
            ...AppTextStyles.medium14({ color: greyColor }),
          }}
        >
          {t.accountPreservesBenefits}
        </p>
        <div style={{ height: u(18) }} />
        <div
          style={{
            width: '100%',
            boxSizing: 'border-box',
            padding: `0 ${u(8)}px`,
            display: 'flex',
            justifyContent: 'center',
          }}
        >
          <PrimaryButton
            label={t.continueWithProvider.replace('%s', 'Google')}
            loading={loading}
            onTap={() => void controller.signInWithGoogle()}
            child={
              <span style={{ display: 'flex', alignItems: 'center', gap: u(8) }}>
                <AssetImage
                  path={sharedImagePath('ic_google_24.webp')}
                  width={u(24)}
                  height={u(24)}
                />
                <span style={AppTextStyles.medium16({ color: 0xffffffff })}>
                  {t.continueWithProvider.replace('%s', 'Google')}
                </span>
              </span>
            }
          />
        </div>
        <div style={{ height: screenHeight() * 0.0649 }} />
      </div>
    </main>
  );
}

/** A line's phrases joined with single blanks, the coloured ones in `colouredStyle`. */
function Phrases({
  phrases,
  colouredStyle,
}: {
  phrases: readonly SignInPhrase[];
  /**
   * Replaces nothing but what it names: callers pass the surrounding paragraph's own text style
   * with a colour added, so coloured phrases keep the same size and weight.
   */
  colouredStyle: CSSProperties;
}) {
  // The blank goes before each phrase but the first, so three phrases get two blanks and an empty
  // list renders nothing. Plain phrases are bare text and inherit the paragraph's style. The index
  // serves as key because the phrases hold no state of their own.
  return (
    <>
      {phrases.map((phrase, i) => (
        <Fragment key={i}>
          {i > 0 && ' '}
          {phrase.inPrimaryColour ? <span style={colouredStyle}>{phrase.text}</span> : phrase.text}
        </Fragment>
      ))}
    </>
  );
}
