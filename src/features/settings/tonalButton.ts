export { tonalButtonSx } from '../../core/theme/tonalButton';
