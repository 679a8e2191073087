import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { TabController } from '../../../controller/tab_controller';

/** The status tabs of the order and refund lists: centred while they fit, scrolling when they do not. */
export function StatusTabStrip({
  options,
  controller,
}: {
  options: readonly { name?: string | null }[];
  controller: TabController;
}) {
  return (
    <Box
      role="tablist"
      sx={{ display: 'flex', height: '100%', overflowX: 'auto', overflowY: 'hidden', scrollbarWidth: 'none' }}
    >
      {/* Auto margins centre the tabs while they fit and fall to 0 when they scroll. */}
      <Box sx={{ display: 'flex', height: '100%', mx: 'auto', flex: 'none' }}>
        {options.map((option, index) => {
          const selected = index === controller.index;
          return (
            <ButtonBase
              key={index}
              role="tab"
              aria-selected={selected}
              onClick={() => controller.animateTo(index)}
              sx={(theme) => ({
                flex: 'none',
                height: '100%',
                px: 2,
                fontSize: 15,
                whiteSpace: 'nowrap',
                color: selected ? theme.palette.primary.main : '#000',
                boxShadow: selected ? `inset 0 -2px 0 ${theme.palette.primary.main}` : 'none',
              })}
            >
              {option.name ?? ''}
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}
