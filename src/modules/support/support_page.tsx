/*
 * Draws the help page: a card for the public account, the list of questions, and a disclosure
 * holding the support address. The address comes from the route's controller, and the observer
 * wrapper redraws the page when the fetched one replaces the default. Taps that copy or open the
 * tutorial wait for the platform and then report through the message bar. The page can be left
 * during such a wait, so both paths check a mounted flag before they show anything.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { InkArea } from '../../components/kit/ink_area';
import { KitAppBar } from '../../components/kit/kit_app_bar';
import { useKitBack } from '../../components/kit/use_kit_back';
import { useController, type PageProps } from '../../platform/navigator';
import { AppColors } from '../../theme/app_colors';
import { assetUrl } from '../../theme/app_assets';
import { ThemeArtAssets } from '../../theme/art/theme_art_assets';
import { ThemePageBackground } from '../../theme/art/theme_page_background';
import { TextStyle } from '../../theme/text_style';
import { openInBrowser } from '../../platform/open_in_browser';
import { copyText } from './copy_text';
import { FAQ_ITEMS } from './faq_items';
import { HelpDisclosure } from './help_disclosure';
import { SupportController } from './support_controller';
import { PUBLIC_ACCOUNT_NAME, SupportSettings } from './support_settings';
import { useMessageBar } from './use_message_bar';
import { BackIcon } from '../../components/kit/icons';

/** "帮助与支持": the public account, tutorials, frequent questions and the support address. */
export const SupportPage = observer(function SupportPage(_props: PageProps) {
  // The route's binding must have registered this controller, and it has already started the fetch
  // there. The page has no loading or failure state of its own, because shownEmail gives an
  // address at every moment.
  const controller = useController(SupportController);
  const palette = AppColors.of();
  // May be falsy, in which case the app bar gets no leading button instead of one that does
  // nothing.
  const back = useKitBack();
  const { show, bar } = useMessageBar();
  // A ref, not state: a copy begun in an earlier render reads the current value after its wait,
  // where a captured state variable would still hold the value from that render.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here although the ref starts as true. In development, React's StrictMode runs an
    // effect, its cleanup and the effect once more on mount; without this line the flag would stay
    // false and no message would appear.
    mounted.current = true;
    // void discards the assigned false, since an effect's cleanup is expected to return nothing.
    return () => void (mounted.current = false);
  }, []);
  // One style for the card's hints, the answers and the note above the address, so a change here
  // reaches all of them.
  const secondary = new TextStyle({ fontSize: 13, height: 1.8, color: palette.textSecondary });

  // Copies text, then shows done or the reason for the failure. A failed copy is caught here,
  // which lets the click handlers drop the promise with void. The text is fixed at the tap: if the
  // backend's address arrives while the default is being copied, the page changes but the copied
  // text does not.
  const copy = async (text: string, done: string) => {
    try {
      // Awaited so that done appears only after the copy has succeeded; a rejection skips it and
      // goes to the catch.
      await copyText(text);
      if (mounted.current) show(done);
    } catch (error) {
      // The cast is not checked at run time. It relies on copyText throwing an Error whose message
      // can be put before the user as it stands.
      if (mounted.current) show((error as Error).message);
    }
  };
  const openTutorial = async () => {
    // A true answer ends the matter without a message. A false one falls through to a text that
    // names another way to the same help.
    if (await openInBrowser(SupportSettings.tutorialUrl)) return;
    if (mounted.current)
      show(`暂时无法打开教程，请在公众号「${PUBLIC_ACCOUNT_NAME}」→「使用帮助」查看。`);
  };

  // The section is positioned so that the absolutely placed message bar sits at its foot and stays
  // there while the middle part scrolls. It is transparent when the palette has an artKey, letting
  // what lies behind it show through. Questions serve as React keys and must therefore differ from
  // one another. shownEmail is read in this render, not in HelpDisclosure's, so the observer
  // follows it even while the disclosure is closed.
  return (
    <ThemePageBackground color={palette.pageBackground}>
      <section
        aria-label="帮助与支持"
        style={{
          position: 'relative',
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          background: palette.artKey ? 'transparent' : palette.pageBackground.css,
        }}
      >
        <KitAppBar
          title="帮助与支持"
          backgroundColor={palette.primarySoft}
          foregroundColor={palette.textPrimary}
          leading={
            back ? (
              <button
                type="button"
                aria-label="返回"
                title="返回"
                onClick={back}
                style={{
                  width: 48,
                  height: 48,
                  border: 'none',
                  background: 'none',
                  cursor: 'pointer',
                }}
              >
                <BackIcon size={26} color={palette.textPrimary.css} />
              </button>
            ) : undefined
          }
        />
        <div
          style={{
            flex: 1,
            overflowY: 'auto',
            padding: '24px 18px calc(32px + env(safe-area-inset-bottom, 0px))',
          }}
        >
          <div
            style={{
              background: palette.surface.css,
              borderRadius: 18,
              padding: 20,
              display: 'flex',
              flexDirection: 'column',
            }}
          >
            <div
              style={
                new TextStyle({ fontSize: 21, fontWeight: 600, color: palette.textPrimary }).css
              }
            >
              关注公众号，教程随时看
            </div>
            <div style={{ ...secondary.css, marginTop: 8 }}>获取使用教程，了解后续功能更新</div>
            <div style={{ display: 'flex', alignItems: 'center', marginTop: 20, gap: 13 }}>
              <img
                src={assetUrl(ThemeArtAssets.logo) ?? undefined}
                alt="墨鹊判分宝头像"
                width={44}
                height={44}
                style={{ objectFit: 'contain', borderRadius: 13, flex: 'none' }}
              />
              <div style={{ display: 'flex', flexDirection: 'column', gap: 5 }}>
                <span
                  style={
                    new TextStyle({ fontSize: 20, fontWeight: 600, color: palette.textPrimary }).css
                  }
                >
                  {PUBLIC_ACCOUNT_NAME}
                </span>
                <span style={secondary.css}>微信公众号</span>
              </div>
            </div>
            <button
              type="button"
              onClick={() =>
                void copy(PUBLIC_ACCOUNT_NAME, '公众号名称已复制，请打开微信搜索并关注。')
              }
              style={{
                ...new TextStyle({ fontSize: 14, fontWeight: 600, color: palette.surface }).css,
                marginTop: 20,
                minHeight: 46,
                padding: '11px 16px',
                borderRadius: 11,
                border: 'none',
                background: palette.primary.css,
                cursor: 'pointer',
              }}
            >
              复制公众号名称
            </button>
            <div
              style={{
                ...secondary.css,
                marginTop: 14,
                textAlign: 'center',
                whiteSpace: 'pre-line',
              }}
            >
              {'打开微信 → 搜索公众号名称 → 关注\n进入公众号，点击底部「使用帮助」看教程'}
            </div>
            <div style={{ height: 1, background: palette.divider.css, marginTop: 16 }} />
            <button
              type="button"
              onClick={() => void openTutorial()}
              style={{
                ...new TextStyle({ fontSize: 14, color: palette.primary }).css,
                minHeight: 44,
                border: 'none',
                background: 'none',
                cursor: 'pointer',
              }}
            >
              查看教程
            </button>
          </div>
          <h2
            style={{
              ...new TextStyle({ fontSize: 15, fontWeight: 600, color: palette.textPrimary }).css,
              margin: '28px 0 12px',
            }}
          >
            常见问题
          </h2>
          <div
            style={{
              background: palette.surface.css,
              borderRadius: 18,
              overflow: 'hidden',
              padding: '0 16px',
            }}
          >
            {FAQ_ITEMS.map((item, index) => (
              <div key={item.question}>
                {index > 0 && <div style={{ height: 1, background: palette.divider.css }} />}
                <HelpDisclosure
                  title={item.question}
                  titleColor={palette.textPrimary}
                  iconColor={palette.textSecondary}
                  child={<div style={secondary.css}>{item.answer}</div>}
                />
              </div>
            ))}
          </div>
          <div style={{ margin: '18px 4px 0' }}>
            <HelpDisclosure
              compact
              title="联系支持"
              titleColor={palette.textSecondary}
              iconColor={palette.textSecondary}
              child={
                <div>
                  <div style={secondary.css}>请附上问题截图与操作步骤。</div>
                  <div style={{ height: 8 }} />
                  <InkArea
                    label="复制支持邮箱"
                    onTap={() => void copy(controller.shownEmail, '邮箱已复制到剪贴板')}
                    style={{ minHeight: 44, display: 'flex', alignItems: 'center' }}
                  >
                    <span style={new TextStyle({ fontSize: 14, color: palette.primary }).css}>
                      {controller.shownEmail}
                    </span>
                  </InkArea>
                </div>
              }
            />
          </div>
        </div>
        {bar}
      </section>
    </ThemePageBackground>
  );
});
