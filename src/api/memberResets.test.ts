import { describe } from 'vitest';
import { installAppContextMember } from '../core/app_context';
import { itForgetsEveryMember } from '../core/app_context/testing/memberResets';
import { apiClient, resetApiStackForTests } from './client/apiStackHolder';
import type { ApiStack } from './client/ApiStack';

describe('the resets of the API layer', () => {
  itForgetsEveryMember([
    [
      'API stack',
      () => {
        installAppContextMember('apiStack', {} as ApiStack);
        apiClient();
      },
      resetApiStackForTests,
      ['apiStack', 'apiClients'],
    ],
  ]);
});
