import assert from 'node:assert/strict';
import { test } from 'node:test';

import { createQueryClient } from '@/core/query';
import { AppUser } from '@/features/auth/domain/app_user';
import { UserRole } from '@/features/auth/domain/user_role';

test('a refetched record keeps its enum members themselves, so identity comparisons hold', async () => {
  const client = createQueryClient();
  const key = ['client', 'u1'];
  const answers = ['RECEPTION', 'CLIENT'];
  // what the screens read: the cached value, after the client has merged the answer in
  const fetch = async () => {
    await client.fetchQuery({
      queryKey: key,
      queryFn: async () => AppUser.fromJson({ id: 'u1', email: 'a@b.co', role: answers.shift() }),
      staleTime: 0,
    });
    return client.getQueryData<AppUser>(key)!;
  };
  assert.equal((await fetch()).role, UserRole.reception);
  // the role changed between the two answers: it must be the member, not a copy of it
  assert.equal((await fetch()).role, UserRole.client);
  client.clear();
});
