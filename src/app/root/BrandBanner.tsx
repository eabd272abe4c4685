import { argbToCss, brandPrimaryColor, brandProfile } from '../../core/brand';

/** The brand's name in its primary colour: what the root shows until the home page exists. */
export function BrandBanner() {
  const name = brandProfile().appName;
  const color = argbToCss(brandPrimaryColor());
  return (
    <main
      style={{
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexDirection: 'column',
        gap: 8,
      }}
    >
      <h1
        data-testid="brand-name"
        style={{ color, fontFamily: 'Roboto, sans-serif', fontSize: 32, margin: 0 }}
      >
        {name}
      </h1>
    </main>
  );
}
