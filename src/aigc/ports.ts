/**
 * What the image feature takes from the course catalogue above it: the daily course's card under a
 * new work, loaded with the result page. Until installed the card's place stays empty.
 */
import type { ComponentType, ReactNode } from 'react';
import { definePort } from '@/lib/port';

export interface DailyCourseCardProps {
  /** Shown when there is no daily course. */
  fallback?: ReactNode;
  /** Runs before the card opens the daily course page. */
  onTap?: () => void;
}

export interface AiGcCourseNeeds {
  /** The daily course's card, loaded on first use. */
  loadDailyCourseCard(): Promise<ComponentType<DailyCourseCardProps>>;
}

export const aigcCoursePort = definePort<AiGcCourseNeeds>('aigcCourse', () => ({
  loadDailyCourseCard: () => Promise.resolve(() => null),
}));
