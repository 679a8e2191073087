/*
 * Shows a titled section with either a wrap of tappable chips or one line of tip text. The parent
 * owns the words and handles both kinds of tap; nothing is stored here. The component is memoized
 * on its props, so a list changed in place would not show: a change has to arrive as a new array.
 */
import Delete from '@mui/icons-material/Delete';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import { memo } from 'react';
import type { SearchWord } from '../../model/search/search_word';

export interface WordsContainerProps {
  title: string;
  showDelete: boolean;
  /**
   * Takes effect just when `showDelete` is true; the delete button is not drawn otherwise.
   */
  onDelete?: () => void;
  words?: readonly SearchWord[];
  onWordTap: (word: SearchWord) => void;
  noContentTip: string;
}

/** One list of words under its title: chips to tap, or a tip when there are none. */
export const WordsContainer = memo(function WordsContainer({
  title,
  showDelete,
  onDelete,
  words,
  onWordTap,
  noContentTip,
}: WordsContainerProps) {
  const _buildHead = () => (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', minHeight: 24 }}>
      <Box component="h2" sx={{ m: 0, fontSize: 13, fontWeight: 700, color: 'rgba(0, 0, 0, 0.87)' }}>
        {title}
      </Box>
      {showDelete && (
        <IconButton
          aria-label={`删除${title}`}
          onClick={onDelete}
          sx={{ p: '3px', color: 'rgba(0, 0, 0, 0.54)' }}
        >
          <Delete sx={{ fontSize: 18 }} />
        </IconButton>
      )}
    </Box>
  );
  const _buildWordsWrap = () => {
    // A missing list and an empty one both give the tip, so the caller need not tell them apart.
    if (words == null || words.length === 0) {
      return (
        <Box sx={{ textAlign: 'center', color: 'rgba(0, 0, 0, 0.87)', lineHeight: 1.5 }}>{noContentTip}</Box>
      );
    }
    // The index is the key because nothing here makes the words unique; two equal words would
    // clash if the word were the key.
    return (
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
        {words.map((word, index) => (
          <Chip
            key={index}
            label={word.word}
            onClick={() => onWordTap(word)}
            sx={{ maxWidth: '100%', fontSize: 14 }}
          />
        ))}
      </Box>
    );
  };
  return (
    <Box
      component="section"
      aria-label={title}
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}
    >
      <Box sx={{ height: 8 }} />
      {_buildHead()}
      <Box sx={{ height: 8 }} />
      {_buildWordsWrap()}
    </Box>
  );
});
