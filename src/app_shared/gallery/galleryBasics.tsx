/*
 * Renders the gallery's samples of text styles and of buttons. The text part walks a fixed table
 * of style names, draws each name in its own style and prints a size beside it. The button part
 * places the states of each button side by side, with a little local state so that a tap count and
 * a checkbox respond. Labels go through `tr`, so a word missing from the current translations
 * appears in English instead of breaking the page.
 */
import { useState } from 'react';
import { brandHighlightColor, brandPrimaryColor } from '../../core/brand';
import { SharedImages } from '../assets/assetPaths';
import { CloseGlyph, CopyGlyph, DeleteGlyph } from '../assets/fallbackGlyphs';
import {
  CompactFilledButton,
  OutlinedTagButton,
  PlainTextButton,
  PrimaryButton,
} from '../buttons/sharedButtons';
import { AssetImageButton, CheckboxIconButton, SelectionIcon } from '../buttons/iconButtons';
import { showToast } from '../dialogs/toast';
import { scaleToScreenWidth as u } from '../scaling/screenScale';
import type { AppTextStyleName } from '../text/AppTextStyles';
import { AppTextStyles } from '../text/AppTextStyles';
import { PlaceholderText } from '../text/PlaceholderText';
import { GallerySection, Row, StateLabel, tr } from './galleryFrame';

/**
 * Each pair is a style name and the size printed at the end of its row. The number is only a
 * caption: it is not read from the style, so it has to be changed here when the style's size
 * changes. The type rejects a name that is no text style, but a style left out of the table raises
 * no error and simply has no row.
 */
const styleSamples: readonly [AppTextStyleName, number][] = [
  ['bold8WithColor', 8],
  ['medium10', 10],
  ['size12', 12],
  ['bold12', 12],
  ['regular12', 12],
  ['medium14', 14],
  ['bold14', 14],
  ['medium16', 16],
  ['size16', 16],
  ['bold16', 16],
  ['medium16Snug', 16],
  ['medium18', 18],
  ['medium18WithColor', 18],
  ['bold20', 20],
  ['medium24', 24],
  ['bold24', 24],
];

/**
 * Calls the style factory behind a name, since the factories do not all take the same arguments.
 */
function styleOf(name: AppTextStyleName) {
  // These two are given their colour as a plain ARGB number: 0xff121212 is an opaque near-black.
  if (name === 'bold8WithColor' || name === 'medium18WithColor')
    return AppTextStyles[name](0xff121212);
  if (name === 'regular12') return AppTextStyles.regular12();
  // The remaining styles are called without arguments and so show their own defaults.
  return AppTextStyles[name]();
}

export function TextStylesSection() {
  // The style name serves as the key because sizes repeat: 16 alone stands in four rows.
  // `data-style` puts the name in the page as well, where a row can be found by it.
  return (
    <GallerySection title="Text styles">
      {styleSamples.map(([name, size]) => (
        <div
          key={name}
          style={{
            display: 'flex',
            alignItems: 'baseline',
            justifyContent: 'space-between',
            gap: u(8),
          }}
        >
          <span data-style={name} style={styleOf(name)}>
            {name}
          </span>
          <span style={AppTextStyles.regular12(0xffa6a6a6)}>{size}</span>
        </div>
      ))}
      <StateLabel>Placeholder spans</StateLabel>
      <PlaceholderText
        text="Call %1$s for only %2$s a minute"
        args={['+1 415 555 0100', '$0.01']}
        plainStyle={AppTextStyles.medium14()}
        argumentStyle={AppTextStyles.bold14({ color: brandHighlightColor() })}
      />
    </GallerySection>
  );
}

export function ButtonsSection() {
  // Starts ticked, and the checkbox hands its new value straight to the setter. The two selection
  // icons beside it are fixed, one selected and one not, and do not follow this state.
  const [checked, setChecked] = useState(true);
  // Counted with an updater function, so two taps handled before the next render take it from 0 to
  // 2, not to 1.
  const [taps, setTaps] = useState(0);
  const ok = tr('ok', 'OK');
  // A sample shown as disabled is one without `onTap`, such as Confirm; the enabled and loading
  // ones get a handler even where it does nothing, so adding or dropping a handler changes the
  // state on show. Row gaps are passed unscaled, as `gap={16}`, because `Row` scales them itself.
  return (
    <GallerySection title="Buttons">
      <StateLabel>Primary: enabled ({taps} taps), loading, disabled</StateLabel>
      <PrimaryButton label={tr('continueAction', 'Continue')} onTap={() => setTaps((n) => n + 1)} />
      <PrimaryButton label={ok} onTap={() => undefined} loading semanticsLabel="Loading button" />
      <PrimaryButton label={tr('confirm', 'Confirm')} />
      <StateLabel>Plain text: enabled, custom colour, disabled</StateLabel>
      <PlainTextButton label={tr('later', 'Later')} onTap={() => undefined} />
      <PlainTextButton
        label={tr('retry', 'Retry')}
        onTap={() => undefined}
        textColor={brandPrimaryColor()}
      />
      <PlainTextButton label={tr('skip', 'Skip')} />
      <StateLabel>Outlined tag and compact filled</StateLabel>
      <Row>
        <OutlinedTagButton label={tr('skip', 'Skip')} onTap={() => showToast(tr('skip', 'Skip'))} />
        <OutlinedTagButton
          label="5s"
          onTap={() => undefined}
          borderColor={brandPrimaryColor()}
          textColor={brandPrimaryColor()}
        />
        <CompactFilledButton
          label={tr('call', 'Call')}
          minSize={{ width: 88, height: 36 }}
          onTap={() => undefined}
        />
        <CompactFilledButton
          label={tr('call', 'Call')}
          minSize={{ width: 88, height: 36 }}
          onTap={() => undefined}
          loading
          semanticsLabel="Loading call"
        />
        <CompactFilledButton
          label="120"
          minSize={{ width: 88, height: 36 }}
          onTap={() => undefined}
          backgroundColor={brandHighlightColor()}
          trailing={<span style={AppTextStyles.size12({ color: 0xffffffff })}>min</span>}
        />
        <CompactFilledButton label={tr('add', 'Add')} minSize={{ width: 72, height: 36 }} />
      </Row>
      <StateLabel>Image buttons, checkbox and selection icon</StateLabel>
      <Row gap={16}>
        <AssetImageButton
          path={SharedImages.close}
          size={24}
          padding={10}
          onTap={() => undefined}
          semanticsLabel={tr('close', 'Close')}
          fallback={<CloseGlyph />}
        />
        <AssetImageButton
          path={SharedImages.copy}
          size={24}
          padding={8}
          tint={0xffa6a6a6}
          onTap={() => showToast(tr('copiedToClipboard', 'Copied to clipboard'))}
          semanticsLabel="Copy"
          fallback={<CopyGlyph />}
        />
        <AssetImageButton
          path={SharedImages.delete}
          size={24}
          padding={8}
          tint={0xfff44336}
          onTap={() => undefined}
          semanticsLabel={tr('delete', 'Delete')}
          fallback={<DeleteGlyph />}
        />
        <CheckboxIconButton value={checked} onChanged={setChecked} label="Remember choice" />
        <SelectionIcon selected />
        <SelectionIcon selected={false} />
      </Row>
    </GallerySection>
  );
}
