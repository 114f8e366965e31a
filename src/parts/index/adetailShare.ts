// Which WeChat scene the article share sheet sends to: the first checked row in sheet order.
export type Scene = 'session' | 'timeline'

export function shareScene(friend: boolean, moments: boolean): Scene | null {
  if (friend) return 'session'
  if (moments) return 'timeline'
  return null
}
