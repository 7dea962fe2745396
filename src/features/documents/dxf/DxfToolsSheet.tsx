/*
 * Renders the controls for a drawing's texts, line width and layer visibility. It holds no state
 * of its own: it reads a snapshot from the DxfTools it is given, and its controls call that
 * object's setters. Each setter replaces the snapshot and notifies the subscribers, which renders
 * this sheet again along with any other component subscribed to the same object. The model
 * supplies the layer names and colours and is not changed here.
 */
import LayersRounded from '@mui/icons-material/LayersRounded';
import VisibilityOffRounded from '@mui/icons-material/VisibilityOffRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import Slider from '@mui/material/Slider';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useSyncExternalStore } from 'react';
import { PersianCount } from '../../../core/utils/PersianCount';
import { PersianDigits } from '../../../core/utils/PersianDigits';
import { cssColor } from '../docKind';
import { DocumentsTexts as T } from '../documentsTexts';
import type { DxfModel } from './DxfModel';
import type { DxfTools } from './DxfTools';

/** "×۱.۵": the line width factor with one decimal, in Persian digits. */
export function lineWidthLabel(factor: number): string {
  // toFixed keeps the decimal on whole factors, so 2 becomes "2.0" before its digits are converted
  // and the label keeps its length along the slider.
  return `×${PersianDigits.fa(factor.toFixed(1))}`;
}

/** The drawing's tools: texts, line width and the layers. */
export function DxfToolsSheet({ tools, model }: { tools: DxfTools; model: DxfModel }) {
  // Both functions are arrow properties of DxfTools, so they can be passed unbound and keep their
  // identity between renders. The get function must return the same object until something
  // changes, or React would render again without end; DxfTools ensures this by replacing its state
  // only in its setter.
  const { hidden, showText, lineWidth } = useSyncExternalStore(tools.subscribe, tools.get);
  // panelLayers puts the "all layers" entry first even when the drawing has no layers, which is
  // why the non-null assertion on it below holds.
  const [all, ...layers] = model.panelLayers;
  return (
    <Box sx={{ padding: '0 16px 16px', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <Typography
        variant="titleMedium"
        component="h2"
        sx={{ textAlign: 'center', marginBottom: 1, fontWeight: 700 }}
      >
        {T.toolsTitle}
      </Typography>
      <FormControlLabel
        labelPlacement="start"
        sx={{ marginInline: 0, justifyContent: 'space-between', gap: 2 }}
        control={
          <Switch checked={showText} onChange={(e) => tools.setShowText(e.target.checked)} />
        }
        label={
          <Box>
            <Typography>{T.showTexts}</Typography>
            <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
              {T.showTextsSubtitle}
            </Typography>
          </Box>
        }
      />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, marginTop: 1 }}>
        <Typography sx={{ flex: 'none' }}>{T.lineWidth}</Typography>
        <Typography dir="ltr" sx={{ flex: 'none', minWidth: 36, color: 'text.secondary' }}>
          {lineWidthLabel(lineWidth)}
        </Typography>
        <Slider
          aria-label={T.lineWidth}
          min={0.5}
          max={3}
          step={0.5}
          marks
          value={lineWidth}
          valueLabelDisplay="auto"
          valueLabelFormat={lineWidthLabel}
          onChange={(_, value) => tools.setLineWidth(value as number)}
          sx={{ marginInline: 1 }}
        />
      </Box>
      <Divider sx={{ marginBlock: 1 }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography sx={{ flex: 1, fontWeight: 600 }}>
          {T.layersHeading(PersianCount.fa(model.layers.length))}
        </Typography>
        <Button size="small" onClick={() => tools.showAll()}>
          {T.showAll}
        </Button>
        <Button size="small" onClick={() => tools.hideAll(model)}>
          {T.hideAll}
        </Button>
      </Box>
      <Box sx={{ overflowY: 'auto', maxHeight: '45vh' }}>
        <ButtonBase
          onClick={() => tools.toggleAll(model)}
          sx={{
            width: '100%',
            justifyContent: 'flex-start',
            gap: 1.5,
            padding: '10px 4px',
            borderRadius: '10px',
          }}
        >
          <LayersRounded fontSize="small" />
          <Typography sx={{ flex: 1, textAlign: 'start', fontWeight: 700 }}>{all!.name}</Typography>
          {hidden.size === 0 ? (
            <VisibilityRounded fontSize="small" />
          ) : (
            <VisibilityOffRounded fontSize="small" />
          )}
        </ButtonBase>
        {layers.map((layer) => (
          <FormControlLabel
            key={layer.name}
            sx={{ display: 'flex', marginInline: 0, gap: 0.5 }}
            control={
              <Checkbox
                size="small"
                checked={!hidden.has(layer.name)}
                onChange={(e) => tools.setLayerVisible(layer.name, e.target.checked)}
              />
            }
            label={
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                <Box
                  aria-hidden
                  sx={{
                    width: 18,
                    height: 18,
                    borderRadius: '50%',
                    backgroundColor: cssColor(layer.color),
                    border: '1px solid rgba(0, 0, 0, 0.45)',
                    flex: 'none',
                  }}
                />
                <Typography>
                  <bdi>{layer.name}</bdi>
                </Typography>
              </Box>
            }
          />
        ))}
      </Box>
    </Box>
  );
}
