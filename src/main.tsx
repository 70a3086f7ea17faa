import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { AppDatabase } from './data/db/app_database';
import { openWorkerConnection } from './data/db/worker_connection';
import { ShiftRepositoryImpl } from './data/repositories/shift_repository_impl';
import { Shift } from './domain/entities/shift';

const database = new AppDatabase(openWorkerConnection);
const shifts = new ShiftRepositoryImpl(database);

function Placeholder() {
  const [count, setCount] = useState<number | null>(null);
  const [error, setError] = useState<string | null>(null);

  const refresh = () =>
    shifts.allShifts().then(
      (s) => setCount(s.length),
      (e: unknown) => setError(e instanceof Error ? e.message : String(e)),
    );
  useEffect(() => void refresh(), []);

  const add = async () => {
    const now = new Date();
    const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    try {
      await shifts.upsertShift(new Shift({ date: today, plannedStart: now, createdAt: now, updatedAt: now }));
      await refresh();
    } catch (e) {
      setError(e instanceof Error ? e.message : String(e));
    }
  };

  return (
    <main style={{ fontFamily: 'sans-serif', padding: 16 }}>
      <h1>Ostrel Rudureziv</h1>
      {error ? (
        <p role="alert">{error}</p>
      ) : count === null ? (
        <p>Apertura del database…</p>
      ) : (
        <>
          <p data-testid="shift-count">Turni salvati: {count}</p>
          <button onClick={() => void add()}>Aggiungi turno di prova</button>
        </>
      )}
    </main>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Placeholder />
  </StrictMode>,
);
