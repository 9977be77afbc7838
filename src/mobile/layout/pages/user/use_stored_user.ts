import { useEffect, useState } from 'react';

import { useServices } from '@/core/services_context';
import { Db } from '@/data/db';
import { type MUser } from '@/data/models/m_user';
import { reportUnawaited } from '@/utils/crash_hooks';

/** The signed-in user as stored on the phone; none until it has been read. */
export function useStoredUser(): MUser | undefined {
  const services = useServices();
  const [user, setUser] = useState<MUser | undefined>(undefined);
  useEffect(() => {
    let shown = true;
    reportUnawaited(
      services,
      services
        .get(Db)
        .loadUser()
        .then((stored) => {
          if (shown) setUser(stored);
        }),
    );
    return () => {
      shown = false;
    };
  }, [services]);
  return user;
}
