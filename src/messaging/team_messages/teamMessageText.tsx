import { AppTextStyles, scaleToScreenWidth as u } from '../../app_shared';
import { argbToCss, brandPrimaryColor } from '../../core/brand';

/** The fields of a team message that its text shows. */
export type TeamMessageTitle = {
  title: string;
  titleClick?: string | null;
  linkType?: string | null;
  linkUrl?: string | null;
};

/**
 * A team message's title. When its clickable part occurs in the title, the link is a web link and
 * `isAppLink` recognises its address, the part is drawn in the brand colour, underlined, and taps
 * open the link; otherwise the title is plain. The title is always text, never markup.
 */
export function teamMessageText(
  message: TeamMessageTitle,
  {
    isAppLink,
    onLinkTap,
  }: { isAppLink: (url: string) => boolean; onLinkTap: (url: string) => void },
) {
  const style = AppTextStyles.size16();
  const { title } = message;
  const part = message.titleClick ?? '';
  const url = message.linkUrl ?? '';
  const at = part === '' ? -1 : title.indexOf(part);
  if (at < 0 || message.linkType !== 'web' || url === '' || !isAppLink(url))
    return <span style={style}>{title}</span>;
  return (
    <span style={style}>
      {title.slice(0, at)}
      {/* Taps land on the link 40 units high around its line, as on a button. */}
      <a
        href={url}
        className="as-hit"
        onClick={(e) => {
          e.preventDefault();
          onLinkTap(url);
        }}
        style={{
          position: 'relative',
          ['--as-hit' as string]: `${u(40)}px`,
          color: argbToCss(brandPrimaryColor()),
          textDecoration: 'underline',
        }}
      >
        {part}
      </a>
      {title.slice(at + part.length)}
    </span>
  );
}
