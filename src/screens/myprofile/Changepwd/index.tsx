import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, TextInput } from 'react-native-paper';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { RootStackParamList } from '@/navigation/routes';
import { useAppDispatch, useAppSelector } from '@/store';
import Header from '@/components/Header';
import { showAlert } from '@/platform/alert';
import { changePwdByOldPwd, clearErrMsg } from '@/store/myprofile/actions';
import { APP_VARIABLES } from '@/theme';

import { passwordProblem, type PasswordForm } from './passwordRules';
import { STATUS_RED } from '@/services/styles';

type Props = NativeStackScreenProps<RootStackParamList, 'Changepwd'>;

const FIELDS: readonly { key: keyof PasswordForm; label: string }[] = [
  { key: 'old_password', label: '原始密码' },
  { key: 'new_password', label: '新密码' },
  { key: 'new_password_again', label: '重复新密码' },
];

/** The password change: three hidden fields, the checks, and the server's refusal in red under the form. */
export default function Changepwd({ navigation }: Props) {
  const dispatch = useAppDispatch();
  const errMsg = useAppSelector((s) => s.myprofile.errMsg);
  const [form, setForm] = useState<PasswordForm>({
    old_password: '',
    new_password: '',
    new_password_again: '',
  });
  const [sending, setSending] = useState(false);

  const goBack = () => {
    dispatch(clearErrMsg());
    navigation.goBack();
  };

  const submit = () => {
    const problem = passwordProblem(form);
    if (problem) {
      showAlert('错误提示', problem, [{ text: '确定' }]);
      return;
    }
    setSending(true);
    void dispatch(
      changePwdByOldPwd({ password: form.old_password, new_password: form.new_password }, navigation),
    ).then(() => setSending(false));
  };

  return (
    <View style={styles.page} testID="changepwd.screen">
      <Header title="修改密码" onBack={goBack} />
      <View style={styles.form}>
        {FIELDS.map(({ key, label }) => (
          <TextInput
            key={key}
            label={label}
            accessibilityLabel={label}
            value={form[key]}
            onChangeText={(text) => setForm((current) => ({ ...current, [key]: text }))}
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            mode="flat"
            style={styles.field}
            testID={`changepwd.${key}`}
          />
        ))}
      </View>
      {errMsg ? (
        <Text style={styles.error} accessibilityRole="alert" testID="changepwd.error">
          {errMsg}
        </Text>
      ) : null}
      <Button
        mode="contained"
        style={styles.submit}
        buttonColor={APP_VARIABLES.brandPrimary}
        onPress={submit}
        loading={sending}
        disabled={sending}
        testID="changepwd.submit"
      >
        确认修改
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  form: { backgroundColor: '#FFFFFF', marginTop: 10 },
  field: { backgroundColor: '#FFFFFF' },
  error: { color: STATUS_RED, textAlign: 'center', marginTop: 16, marginHorizontal: 16 },
  submit: { marginHorizontal: 16, marginTop: 24, borderRadius: 4 },
});
