/**
 * The messaging page of one class, opened by name: the alerts that open it sit below the
 * feature that draws it, and the route table joins the two.
 */
export const CONVERSATION_ROUTE_PREFIX = '/classroom-conversation/';
/** The route table's entry for every class's conversation. */
export const CONVERSATION_ROUTE = `${CONVERSATION_ROUTE_PREFIX}*`;

export function conversationRouteName(classId: string): string {
  return CONVERSATION_ROUTE_PREFIX + encodeURIComponent(classId);
}

/** What the alerts hand the messaging page. */
export interface ConversationArgs {
  classId: string;
  /** The class's name, to offer it even when the app's class list lacks it. */
  className: string;
  openMessages: true;
}
