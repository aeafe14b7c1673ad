/** A value put into a message: names, sizes, times and counts arrive as finished texts or plain numbers. */
export type MessageArg = string | number;

/**
 * A message of one table. A plain message takes no arguments; a parametric one joins its fixed pieces with
 * its arguments. The declared parameter count (`length`) is the number of arguments the message takes.
 */
export type MessageFunction = (...args: MessageArg[]) => string;

/** Builds a table's map in one pass: plain texts become functions returning them, parametric ones go in as they are. */
export function buildMessageTable(
  plain: Readonly<Record<string, string>>,
  parametric: Readonly<Record<string, MessageFunction>>,
): Map<string, MessageFunction> {
  const messages = new Map<string, MessageFunction>();
  for (const [key, text] of Object.entries(plain)) messages.set(key, () => text);
  for (const [key, message] of Object.entries(parametric)) messages.set(key, message);
  return messages;
}
