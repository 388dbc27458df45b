// The test ids and accessible names that the end-to-end tests rely on, in one place.
export const ids = {
  pageItem: (page: number) => `mushaf-item-${page}`,
  pageNumber: 'page-number',
  juzName: 'juz-name',
  wordRect: 'word-rect',
  wordRuleDialog: 'word-rule-dialog',
  wordChapters: 'word-chapters',
  wordExplanation: 'word-explanation',
} as const;
