/** What the engine says when a photo holds too little readable text, per client language. */
export interface RetakePrompt {
  lang: string;
  title: string;
  headline: string;
  /** Title and headline as one text to speak. */
  speech: string;
}

const english: RetakePrompt = {
  lang: 'en',
  title: 'The label could not be read',
  headline: 'Please hold the phone closer, add more light and take the photo again.',
  speech: 'The label could not be read. Please hold the phone closer, add more light and take the photo again.',
};

const prompts: ReadonlyMap<string, RetakePrompt> = new Map([
  ['en', english],
  [
    'zh',
    {
      lang: 'zh',
      title: '看不清标签上的字',
      headline: '请把手机靠近一点、让光线亮一些，再拍一张。',
      speech: '看不清标签上的字。请把手机靠近一点、让光线亮一些，再拍一张。',
    },
  ],
]);

/** The prompt in the client's language ("zh-CN" counts as "zh"); English for any other. */
export function retakePrompt(clientLang: string): RetakePrompt {
  const primary = clientLang.trim().toLowerCase().split(/[-_]/)[0] ?? '';
  return prompts.get(primary) ?? english;
}
