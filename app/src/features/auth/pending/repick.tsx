// The choice of another supervisor for a request its supervisor returned.
import React, { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { palette } from '../../../core/brand';
import { useIsMounted } from '../../../core/load';
import type { SupervisorRef } from '../../../core/repository';
import { useRepository } from '../../../core/repository_context';
import { Dropdown } from '../../../ui/dropdown';
import { MainButton } from '../form_parts';

/**
 * The supervisors a returned request may go to. `ask` loads them unless they are here or on
 * their way; an empty answer is asked for again at the next call.
 */
export function useRepickSupervisors() {
  const repo = useRepository();
  const mounted = useIsMounted();
  const [list, setList] = useState<readonly SupervisorRef[]>([]);
  const [loading, setLoading] = useState(false);
  const state = useRef({ count: 0, loading: false });

  const ask = useCallback(async () => {
    if (state.current.count > 0 || state.current.loading) return;
    state.current.loading = true;
    setLoading(true);
    try {
      const answer = await repo.refSupervisors();
      if (!mounted()) return;
      state.current.count = answer.length;
      setList(answer);
    } catch {
      // Asked again at the next poll that still reports the return.
    } finally {
      state.current.loading = false;
      if (mounted()) setLoading(false);
    }
  }, [repo, mounted]);

  return { list, loading, ask };
}

export function SupervisorRepick({
  supervisors,
  loading,
  busy,
  onRepick,
}: {
  supervisors: readonly SupervisorRef[];
  loading: boolean;
  busy: boolean;
  onRepick: (chosen: SupervisorRef) => void;
}) {
  const [chosen, setChosen] = useState<SupervisorRef | undefined>();
  return (
    <View style={styles.repick}>
      {loading ? (
        <ActivityIndicator color={palette.brandGreen} accessibilityLabel="Загрузка" />
      ) : (
        <Dropdown
          label="Супервайзер"
          value={chosen?.name}
          options={supervisors.map((s) => s.name)}
          onSelect={(name) => setChosen({ name, ref: supervisors.find((s) => s.name === name)?.ref ?? '' })}
        />
      )}
      <MainButton
        label="Отправить заново"
        busy={busy}
        disabled={!chosen}
        onPress={() => {
          if (chosen) onRepick(chosen);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  repick: { marginTop: 24 },
});
