import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { DocumentIcon, LockOpenIcon } from '../../components/kit/icons';
import { KitAppBar } from '../../components/kit/kit_app_bar';
import { KitPrimaryButton } from '../../components/kit/kit_primary_button';
import { useWillPop, type PageComponent, type PageProps } from '../../platform/navigator';
import { AppColors } from '../../theme/app_colors';
import { ThemePageBackground } from '../../theme/art/theme_page_background';
import { TextStyle } from '../../theme/text_style';
import { appPdfToolsEnvironment } from './app_pdf_tools_environment';
import { PdfToolsController } from './pdf_tools_controller';

const MAX_WIDTH = 600;

const Bar = observer(function Bar({ value }: { value: number | null }) {
  const palette = AppColors.of();
  return (
    <div
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={value === null ? undefined : Math.round(value * 100)}
      style={{ height: 6, borderRadius: 3, background: palette.track.css, overflow: 'hidden' }}
    >
      <div
        data-indeterminate={value === null || undefined}
        style={{
          height: '100%',
          width: value === null ? '35%' : `${Math.min(1, Math.max(0, value)) * 100}%`,
          background: palette.primary.css,
          borderRadius: 3,
          animation: value === null ? 'kit-indeterminate 1.2s ease-in-out infinite' : undefined,
        }}
      />
    </div>
  );
});

function ensureIndeterminateRule(): void {
  if (typeof document === 'undefined' || document.getElementById('kit-indeterminate')) return;
  const style = document.createElement('style');
  style.id = 'kit-indeterminate';
  style.textContent =
    '@keyframes kit-indeterminate { 0% { margin-left: -35%; } 100% { margin-left: 100%; } }';
  document.head.append(style);
}

const textButton = (color: string, enabled: boolean) => ({
  ...new TextStyle({ fontSize: 14, fontWeight: 600 }).css,
  color,
  minHeight: 44,
  border: 'none',
  background: 'none',
  cursor: enabled ? 'pointer' : 'default',
  opacity: enabled ? 1 : 0.5,
  alignSelf: 'flex-start' as const,
  padding: 0,
});

const PdfTools = observer(function PdfTools({ tools }: { tools: PdfToolsController }) {
  const palette = AppColors.of();
  ensureIndeterminateRule();
  const unlock = tools.unlockMode;
  const secondary = new TextStyle({ fontSize: 13, color: palette.textSecondary });
  const Icon = unlock ? LockOpenIcon : DocumentIcon;
  const file = tools.file;
  const working = tools.busy || tools.downloading;
  let bar: number | null = null;
  let line: string;
  if (unlock) line = '正在本地处理…';
  else if (!tools.jobId) {
    bar = tools.uploadProgress;
    line = '正在上传…';
  } else if (tools.pages < 1) line = '正在检查 PDF…';
  else {
    bar = tools.completedPages / tools.pages;
    line = `正在处理：${tools.completedPages} / ${tools.pages} 页`;
  }
  const warnings = Array.isArray(tools.job?.warnings) ? (tools.job.warnings as unknown[]) : [];
  return (
    <div
      style={{
        maxWidth: MAX_WIDTH,
        margin: '0 auto',
        padding: '8px 20px 32px',
        display: 'flex',
        flexDirection: 'column',
        gap: 16,
      }}
    >
      <div>
        <h2
          style={{
            ...new TextStyle({ fontSize: 22, fontWeight: 700, color: palette.textPrimary }).css,
            margin: 0,
          }}
        >
          {unlock ? '解除限制，保留原文件' : '把文档变成可编辑文字'}
        </h2>
        <p style={{ ...secondary.css, margin: '6px 0 0' }}>
          {unlock ? '选择文件，即可解除限制' : '文件上传后转换为可编辑 Word，尽量保留原版式。'}
        </p>
      </div>
      <section
        aria-label="文件"
        style={{
          background: palette.surface.css,
          borderRadius: 16,
          padding: 16,
          display: 'flex',
          flexDirection: 'column',
          gap: 10,
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <span
            aria-hidden="true"
            style={{
              width: 44,
              height: 44,
              borderRadius: 12,
              background: palette.primary.withOpacity(0.1).css,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              flex: 'none',
            }}
          >
            <Icon size={24} color={palette.primary.css} />
          </span>
          <span style={{ minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
            <span
              style={
                new TextStyle({ fontSize: 16, fontWeight: 600, color: palette.textPrimary }).css
              }
            >
              {unlock ? '添加需要解密的 PDF' : '添加 PDF 文件'}
            </span>
            {file && (
              <span style={{ ...secondary.css, overflowWrap: 'anywhere' }}>
                {file.name} · {(file.size / 1024 / 1024).toFixed(1)} MB
              </span>
            )}
          </span>
        </div>
        <span style={new TextStyle({ fontSize: 12, color: palette.textTertiary }).css}>
          单个文件 · 50 MB / 100 页以内
        </span>
        <button
          type="button"
          disabled={working}
          onClick={() => void tools.pick()}
          style={{
            ...new TextStyle({ fontSize: 15, fontWeight: 600, color: palette.primary }).css,
            minHeight: 44,
            borderRadius: 12,
            border: `1px solid ${palette.primary.css}`,
            background: 'none',
            cursor: working ? 'default' : 'pointer',
            opacity: working ? 0.5 : 1,
          }}
        >
          {file ? '更换 PDF 文件' : '选择 PDF 文件'}
        </button>
      </section>
      {tools.busy && (
        <section aria-label="处理进度" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          <Bar value={unlock ? null : bar} />
          <span style={new TextStyle({ fontSize: 14, color: palette.textPrimary }).css}>
            {line}
          </span>
          <span style={secondary.css}>
            {unlock ? '请稍候，处理完成后即可保存。' : '请保持此页面打开，扫描件可能需要几分钟。'}
          </span>
          {tools.jobId && (
            <button
              type="button"
              onClick={() => void tools.cancel()}
              style={textButton(palette.primary.css, true)}
            >
              取消任务并退出等待
            </button>
          )}
        </section>
      )}
      {tools.notice !== null && (
        <div role="alert" style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
          <span style={new TextStyle({ fontSize: 14, color: palette.danger }).css}>
            {tools.notice}
          </span>
          {tools.busy && tools.jobId && (
            <button
              type="button"
              disabled={tools.polling}
              onClick={() => void tools.poll()}
              style={textButton(palette.primary.css, !tools.polling)}
            >
              重新查询任务
            </button>
          )}
        </div>
      )}
      {tools.succeeded ? (
        <section aria-label="处理结果" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          <span
            style={new TextStyle({ fontSize: 15, fontWeight: 600, color: palette.textPrimary }).css}
          >
            处理完成 · {tools.pages} 页
          </span>
          {!unlock && tools.job?.ocrPages !== undefined && tools.job.ocrPages !== null && (
            <span style={secondary.css}>其中 {String(tools.job.ocrPages)} 页经过 OCR</span>
          )}
          {warnings.map((warning, index) => (
            <span key={index} style={secondary.css}>
              {String(warning)}
            </span>
          ))}
          <KitPrimaryButton
            label={unlock ? '保存或分享解密 PDF' : '保存或分享 Word'}
            onPressed={
              tools.downloading ? undefined : () => void tools.download(unlock ? 'pdf' : 'docx')
            }
          />
          {tools.downloading && <Bar value={null} />}
        </section>
      ) : (
        <KitPrimaryButton
          label={tools.busy ? '处理中…' : unlock ? '解密并导出 PDF' : '开始转换'}
          onPressed={file && !working ? () => void tools.start() : undefined}
        />
      )}
      <p
        style={{
          ...new TextStyle({ fontSize: 12, color: palette.textTertiary }).css,
          textAlign: 'center',
          margin: 0,
        }}
      >
        {unlock
          ? '手机本地处理 · 文件无需上传'
          : '下载确认后删除服务器文件；离开页面清理临时副本，请先保存。'}
      </p>
    </div>
  );
});

function pdfToolsPage(unlock: boolean): PageComponent {
  const Page = observer(function PdfToolsPage(_: PageProps) {
    const shown = useRef(true);
    const [tools] = useState(
      () =>
        new PdfToolsController(
          unlock,
          appPdfToolsEnvironment(() => shown.current),
        ),
    );
    useEffect(() => {
      shown.current = true;
      return () => {
        shown.current = false;
        tools.dispose();
      };
    }, [tools]);
    useWillPop(() => tools.mayLeave);
    const palette = AppColors.of();
    return (
      <ThemePageBackground color={palette.pageBackground}>
        <section
          aria-label={unlock ? 'PDF 解密' : 'PDF 转 Word'}
          style={{ height: '100%', overflowY: 'auto' }}
        >
          <KitAppBar title={unlock ? 'PDF 解密' : 'PDF 转 Word'} />
          <PdfTools tools={tools} />
        </section>
      </ThemePageBackground>
    );
  });
  return Page;
}

/** "/tools/pdf": conversion to Word through the backend's job. */
export const PdfToWordPage = pdfToolsPage(false);
/** "/tools/pdf-unlock": removing the restrictions on the phone. */
export const PdfUnlockPage = pdfToolsPage(true);
