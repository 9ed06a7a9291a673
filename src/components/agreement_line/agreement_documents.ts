import { StackNavigator } from '../../platform/navigator';
import { appNotify } from '../dialogs/app_notify';
import { AppDialogType } from '../dialogs/app_dialog_type';

/** The answer of a document request; the shared client's `ApiResult` of a text fits it. */
export interface DocumentAnswer {
  readonly success: boolean;
  readonly data: string | null;
  readonly message: string | null;
}

/** The backend's documents, as the about client serves them. */
export interface AgreementDocuments {
  getUserAgreement(): Promise<DocumentAnswer>;
  getPrivacyPolicy(): Promise<DocumentAnswer>;
}

export type AgreementDocumentKind = 'userAgreement' | 'privacyPolicy';

const DOCUMENTS: Record<AgreementDocumentKind, { title: string; fallback: string }> = {
  userAgreement: { title: '用户协议', fallback: '无法获取用户协议' },
  privacyPolicy: { title: '隐私政策', fallback: '无法获取隐私政策' },
};

let makeDocuments: (() => AgreementDocuments) | null = null;

/** Tells the agreement line how to make the about client over the shared HTTP client. */
export function setAgreementDocuments(factory: (() => AgreementDocuments) | null): void {
  makeDocuments = factory;
}

/** Fetches a document and opens it in the reader, or tells why it could not. */
export async function openAgreementDocument(kind: AgreementDocumentKind): Promise<void> {
  // Wired at start-up; a line tapped before that is a start-up ordering fault.
  if (!makeDocuments) throw new Error('no document source for the agreement line');
  const documents = makeDocuments();
  const answer =
    kind === 'userAgreement'
      ? await documents.getUserAgreement()
      : await documents.getPrivacyPolicy();
  const { title, fallback } = DOCUMENTS[kind];
  if (answer.success && answer.data) {
    void StackNavigator.root.toNamed('/text_reader', { title, content: answer.data });
    return;
  }
  appNotify('加载失败', answer.message || fallback, { type: AppDialogType.error });
}
