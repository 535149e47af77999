/**
 * Pages whose first screen shows the relatives or the selected relative's data ask for them as
 * they open. Those whose first show reloads the list (the relative switcher, the chat home) take
 * that reply as the reload (true).
 */
export const RELATIVES_ON_OPEN: Readonly<Record<string, boolean>> = {
  'pages/device/index': true,
  'pages/health/index': true,
  'pages/home/index': true,
  'pages/profile/index': false,
  'pages-elder/elder-home': false,
  'pages-chat/chat-home': true,
}
