/**
 * The signed-in user's messages (login for each):
 *
 * - `ksmessage/getLatestMessageInHome`: the newest message of each category: [{id, category}].
 * - `ksmessage/getAllKindsOfLatestMessage`: the same with [{id, category, content, sendTime}].
 * - `ksmessage/getMessageByCategory` {start, count, category}: the category's messages, newest
 *   first: [{id, category, label, content, sendTime}].
 * - `ksmessage/getMessageDetail` {id}: one of them.
 * - `ksmessage/getunreadnum`: the count of the user's messages and everyone's.
 */
import type { Call, RouteTable } from '../context'
import { BusinessError } from '../protocol'
import type { MessageFixture } from '../state'

function messagesOf(call: Call): MessageFixture[] {
  const userId = call.session?.userId
  return call.op.state.messages.filter((message) => message.userId === null || message.userId === userId)
}

function newestPerCategory(call: Call): MessageFixture[] {
  const newest = new Map<number, MessageFixture>()
  for (const message of messagesOf(call)) {
    const kept = newest.get(message.category)
    if (!kept || kept.id < message.id) newest.set(message.category, message)
  }
  return [...newest.values()].sort((a, b) => a.category - b.category)
}

function whole(value: unknown, fallback: number): number {
  const number = Number(value)
  return Number.isInteger(number) && number >= 0 ? number : fallback
}

const shown = ({ id, category, label, content, sendTime }: MessageFixture) => ({
  id,
  category,
  label,
  content,
  sendTime,
})

export const messageRoutes: RouteTable = {
  'ksmessage/getLatestMessageInHome': {
    auth: true,
    handle: (call) => newestPerCategory(call).map(({ id, category }) => ({ id, category })),
  },

  'ksmessage/getAllKindsOfLatestMessage': {
    auth: true,
    handle: (call) =>
      newestPerCategory(call).map(({ id, category, content, sendTime }) => ({ id, category, content, sendTime })),
  },

  'ksmessage/getMessageByCategory': {
    auth: true,
    handle(call) {
      const start = whole(call.para.start, 0)
      return messagesOf(call)
        .filter((message) => message.category === Number(call.para.category))
        .sort((a, b) => b.id - a.id)
        .slice(start, start + Math.max(1, whole(call.para.count, 10)))
        .map(shown)
    },
  },

  'ksmessage/getMessageDetail': {
    auth: true,
    handle(call) {
      const message = messagesOf(call).find((candidate) => candidate.id === Number(call.para.id))
      if (!message) throw new BusinessError('MESSAGE_NOT_FOUND', '消息不存在')
      return shown(message)
    },
  },

  'ksmessage/getunreadnum': {
    auth: true,
    handle: (call) => messagesOf(call).length,
  },
}
