// One kind of message between the shell and a page in its frame: a type name and the one field that
// carries its content, made and read in one place so that the sender and the listener cannot drift apart.
// A reader copies what it takes field by field and answers undefined for anything of another shape; a
// listener also checks who sent it (`sentBy`) before it reads.

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

export const finite = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

export type Message<Type extends string, Key extends string, Content> = { readonly type: Type } & {
  readonly [K in Key]: Content;
};

export interface MessageKind<Type extends string, Key extends string, Content> {
  readonly type: Type;
  make(content: Content): Message<Type, Key, Content>;
  /** The content that `data` carries, as `check` copies it; undefined for a message of another kind. */
  read(data: unknown): Content | undefined;
}

export function messageKind<Type extends string, Key extends string, Content>(
  type: Type,
  key: Key,
  check: (content: unknown) => Content | undefined,
): MessageKind<Type, Key, Content> {
  return {
    type,
    make: (content) => ({ type, [key]: content }) as Message<Type, Key, Content>,
    read: (data) => (isRecord(data) && data.type === type ? check(data[key]) : undefined),
  };
}

/** Whether `event` came from the window `sender` at the address's own `origin`: no other is listened to. */
export function sentBy(event: MessageEvent, origin: string, sender: Window | null | undefined): boolean {
  return !!sender && event.origin === origin && event.source === sender;
}
