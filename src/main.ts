import { detectShell } from '@/platform/shell';
import { start } from '@/app/start';
import '@/styles/main.css';

// In a browser the client starts at once; inside the native shell, on "deviceready".
void start(detectShell());
