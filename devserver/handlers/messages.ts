/**
 * The signed-in user's messages: `ksmessage/getLatestMessageInHome` (login) lists the newest
 * message of each category as {id, category, title}; `ksmessage/getunreadnum` (login)
 * counts the messages of the user and of everyone.
 */
import type { Call, RouteTable } from '../context'
import type { MessageFixture } from '../state'

function messagesOf(call: Call): MessageFixture[] {
  const userId = call.session?.userId
  return call.op.state.messages.filter((message) => message.userId === null || message.userId === userId)
}

export const messageRoutes: RouteTable = {
  'ksmessage/getLatestMessageInHome': {
    auth: true,
    handle(call) {
      const newest = new Map<number, MessageFixture>()
      for (const message of messagesOf(call)) {
        const kept = newest.get(message.category)
        if (!kept || kept.id < message.id) newest.set(message.category, message)
      }
      return [...newest.values()].map(({ id, category, title }) => ({ id, category, title }))
    },
  },

  'ksmessage/getunreadnum': {
    auth: true,
    handle: (call) => messagesOf(call).length,
  },
}
