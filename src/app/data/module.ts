import { defineModule } from '@/platform/modules';
import { commonModule } from '@/app/common/module';
import { authModule } from '@/app/auth/module';
import { FileTypeService } from './fileTypeService';
import { Model } from './model';

export const dataModule = defineModule({
  name: 'qel.data',
  requires: [commonModule, authModule],
  configure(app) {
    app.register(
      'model',
      (get) =>
        new Model({
          errors: get('common').errors,
          now: get('now'),
          // the class-level limit of text parts is the identity's when the model is first used
          smsMaxLength: get('authService').identity().smsMaxLength ?? null,
        }),
    );
    app.register('fileTypeService', () => new FileTypeService());
  },
});
