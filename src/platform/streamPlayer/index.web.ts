import { HtmlStreamPlayer } from './htmlStreamPlayer';
import type { CreateStreamPlayer } from './types';

export const createStreamPlayer: CreateStreamPlayer = () => new HtmlStreamPlayer(() => new Audio());
