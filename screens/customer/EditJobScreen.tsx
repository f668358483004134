/*
 * Draws the form for editing a job and leaves its state and actions to useEditJob. Values come
 * down from the hook's form and photos, and each field sends its changes back through a setter the
 * hook makes for that field's name. Two controls, the check icon in the header and the button
 * below the card, start the same save and are both blocked while it runs. Leaving, picking photos
 * and opening the category list go through the hook as well, so this component keeps no state of
 * its own.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Button, Card } from 'react-native-paper';

import { BackButton } from '../../components/BackButton';
import { ScreenFrame } from '../../components/ScreenFrame';
import type { JobsStackParamList } from '../../navigation/types';
import { useTheme } from '../../theme';
import { controlState } from '../../utils/controlState';
import { fontSize, spacing } from '../../theme/tokens';
import { CategoryPicker } from './CategoryPicker';
import { EDIT_JOB_TEXTS as TEXTS } from './editJob/editJobTexts';
import { useEditJob } from './editJob/useEditJob';
import { JobFormField } from './JobFormField';
import { PhotoGrid } from './PhotoGrid';

/**
 * Binds the screen to the 'EditJob' route, so the route parameters and navigation handed on to the
 * hook are typed for that entry of the jobs stack.
 */
type Props = NativeStackScreenProps<JobsStackParamList, 'EditJob'>;

/** The customer's edit of an open job: only the fields the customer changes are written. */
export default function EditJobScreen(props: Props) {
  // Text and icon colours come from the theme at render time, which is why they are merged inline
  // while the fixed layout sits in the style sheet.
  const { colors } = useTheme();
  // Receives the whole props object, navigation and route included. Calling edit.set('title')
  // during render doesn't change the form; it returns the handler that the field later calls with
  // the new text. A new field needs its key in both edit.form and edit.set.
  const edit = useEditJob(props);

  // Taps on a button count at once while the keyboard is open, because of the 'handled' setting;
  // otherwise the first tap would only close the keyboard. Both save controls read edit.saving, so
  // a change to when saving is allowed belongs in both. The void drops the promise of save, so
  // nothing here waits for its result. The category picker is given a fixed error of false and
  // therefore shows no error state on this screen.
  return (
    <ScreenFrame
      testID="editJob"
      avoidKeyboard
      scroll={{ contentContainerStyle: styles.content, keyboardShouldPersistTaps: 'handled' }}
    >
      <View style={styles.header}>
        <BackButton testID="editJob-back" onPress={edit.backToList} hitSlop={8} />
        <Text style={[styles.title, { color: colors.text }]} accessibilityRole="header">
          {TEXTS.title}
        </Text>
        <Pressable
          accessibilityLabel={TEXTS.save}
          {...controlState('button', { disabled: edit.saving })}
          disabled={edit.saving}
          onPress={() => void edit.save()}
          testID="editJob-saveIcon"
          hitSlop={8}
        >
          <MaterialCommunityIcons
            name="check"
            size={26}
            color={edit.saving ? colors.textSecondary : colors.primary}
          />
        </Pressable>
      </View>
      <Text style={[styles.subtitle, { color: colors.textSecondary }]}>{TEXTS.subtitle}</Text>

      <Card style={{ backgroundColor: colors.card }}>
        <Card.Content style={styles.form}>
          <JobFormField
            label={TEXTS.titleLabel}
            placeholder={TEXTS.titlePlaceholder}
            value={edit.form.title}
            onChangeText={edit.set('title')}
            testID="editJob-title"
          />
          <JobFormField
            label={TEXTS.descriptionLabel}
            placeholder={TEXTS.descriptionPlaceholder}
            value={edit.form.description}
            onChangeText={edit.set('description')}
            multiline
            numberOfLines={4}
            testID="editJob-description"
          />
          <Text style={[styles.heading, { color: colors.text }]}>{TEXTS.photos}</Text>
          <Text style={{ color: colors.textSecondary }}>{TEXTS.photosHint}</Text>
          <PhotoGrid
            photos={edit.photos}
            onAdd={edit.askPhotoSource}
            onRemove={edit.removePhoto}
            testIDPrefix="editJob"
          />
          <Text style={[styles.heading, { color: colors.text }]}>Categorie *</Text>
          <CategoryPicker
            category={edit.form.category}
            open={edit.pickerOpen}
            error={false}
            onOpen={() => edit.setPickerOpen(true)}
            onClose={() => edit.setPickerOpen(false)}
            onChoose={edit.chooseCategory}
            testIDPrefix="editJob"
          />
          <JobFormField
            label={TEXTS.budgetLabel}
            placeholder={TEXTS.budgetPlaceholder}
            value={edit.form.budget}
            onChangeText={edit.set('budget')}
            keyboardType="numeric"
            testID="editJob-budget"
          />
          <JobFormField
            label={TEXTS.addressLabel}
            placeholder={TEXTS.addressPlaceholder}
            value={edit.form.address}
            onChangeText={edit.set('address')}
            testID="editJob-address"
          />
          <JobFormField
            label={TEXTS.cityLabel}
            placeholder={TEXTS.cityPlaceholder}
            value={edit.form.city}
            onChangeText={edit.set('city')}
            testID="editJob-city"
          />
        </Card.Content>
      </Card>
      <Button
        mode="contained"
        onPress={() => void edit.save()}
        loading={edit.saving}
        disabled={edit.saving}
        style={styles.save}
        accessibilityLabel={TEXTS.save}
        testID="editJob-save"
      >
        {TEXTS.save}
      </Button>
    </ScreenFrame>
  );
}

/**
 * The title takes all the width between the back button and the check icon and centres its text
 * there. The large bottom padding leaves room below the save button at the end of the scroll.
 */
const styles = StyleSheet.create({
  content: { padding: spacing.lg, paddingBottom: spacing.huge },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.md },
  title: { fontSize: fontSize.heading, fontWeight: '700', flex: 1, textAlign: 'center' },
  subtitle: { textAlign: 'center', marginVertical: spacing.sm },
  form: { gap: spacing.md },
  heading: { fontSize: fontSize.lead, fontWeight: '600', marginTop: spacing.xxs },
  save: { marginTop: spacing.lg },
});
